/*
 * Builds random records for the store's entity schemas. A caller picks a generator from the table
 * by name, and its build function draws fresh defaults on every call, then spreads the caller's
 * overrides last so that they win. The small helpers above the builders supply ids, texts, dates
 * and sources, and one exercise builder serves both the exercise entry and the entry that nests an
 * exercise.
 */
import { faker } from '@faker-js/faker/locale/en';
import type { schema } from 'normalizr';
import {
  exerciseSchema,
  minutesActivitySchema,
  programDayExerciseSchema,
  tagSchema,
  weightActivitySchema,
  weightScaleOrderSchema,
} from '../../store/entities/entity.schemas';
import { ActivitySource } from '../../store/user-program/activity-source';

// Loaded only by the developer tools, so the fake-data library stays out of the app's bundles.

type GeneratedRecord = Record<string, unknown>;

export interface EntityGenerator {
  schema: schema.Entity;
  /**
   * Overrides replace whole top-level keys, and a key passed explicitly as undefined replaces its
   * default too. Values are typed unknown, so the compiler does not compare a record with the
   * entity it stands for.
   */
  build(overrides?: GeneratedRecord): GeneratedRecord;
}

/**
 * 0 is never drawn, but two calls can draw the same number; pass an id override where records must
 * differ.
 */
const id = () => faker.number.int({ min: 1, max: 999_999_999 });
const words = () => faker.lorem.words({ min: 1, max: 4 });
const pastTime = () => faker.date.past().toISOString();
const source = () => faker.helpers.arrayElement(Object.values(ActivitySource));

function exercise(overrides: GeneratedRecord = {}): GeneratedRecord {
  return {
    id: id(),
    program_id: id(),
    exercise_category_id: id(),
    category_name: words(),
    action: words(),
    kind: words(),
    title: words(),
    caption: words(),
    special_caption: words(),
    length: faker.number.int({ min: 1, max: 3600 }),
    tags: null,
    media_file: null,
    alternative_media_files: null,
    cover_image: null,
    ...overrides,
  };
}

export const ENTITY_GENERATORS: Readonly<Record<string, EntityGenerator>> = {
  weightActivity: {
    schema: weightActivitySchema,
    build: (overrides = {}) => ({
      id: id(),
      value: faker.number.float({ min: 0, max: 200, fractionDigits: 1 }),
      unit: faker.helpers.arrayElement(['kg', 'lb']),
      activity_at: pastTime(),
      source: source(),
      ...overrides,
    }),
  },
  weightScaleOrder: {
    schema: weightScaleOrderSchema,
    build: (overrides = {}) => ({
      id: id(),
      provider: faker.helpers.arrayElement(['withings', 'redeemed_list']),
      address1: words(),
      address2: words(),
      postal_code: words(),
      city: words(),
      state: words(),
      country: words(),
      phone: words(),
      first_name: words(),
      last_name: words(),
      scale_sku: '3700546707339',
      force_address: false,
      test_mode: 1,
      ...overrides,
    }),
  },
  minutesActivity: {
    schema: minutesActivitySchema,
    // The merge is shallow: an override of localState must bring both action and status, because
    // the generated object is replaced as a whole.
    build: (overrides = {}) => ({
      id: id(),
      pending: faker.datatype.boolean(),
      localState: {
        action: faker.helpers.arrayElement(['add', 'delete']),
        status: faker.helpers.arrayElement(['pending', 'offline', 'failed']),
      },
      minutes: faker.number.int({ min: 0, max: 200 }),
      source: source(),
      activity_at: pastTime(),
      comment: words(),
      ...overrides,
    }),
  },
  exercise: { schema: exerciseSchema, build: exercise },
  programDayExercise: {
    schema: programDayExerciseSchema,
    // The nested exercise is built first so that exercise_id can repeat its id. Overriding only
    // one of exercise and exercise_id breaks that match.
    build: (overrides = {}) => {
      const nested = exercise();
      return {
        id: id(),
        program_day_id: id(),
        exercise_id: nested['id'],
        position: faker.number.int({ min: 0, max: 20 }),
        exercise: nested,
        ...overrides,
      };
    },
  },
  tag: {
    schema: tagSchema,
    build: (overrides = {}) => ({ name: faker.lorem.word(), ...overrides }),
  },
};
