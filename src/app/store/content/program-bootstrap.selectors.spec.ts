/*
 * Runs the program content selectors on states built through the entity actions, from a nested
 * content record or from bare modules. Modules are given out of number order, and some lessons
 * lack a video, so sorting, mapping by number and dropping missing keys each show in the results.
 */
import { addEntities, setEntities } from '../entities/entity.actions';
import { programBootstrapSchema, programDaySchema } from '../entities/entity.schemas';
import { contentState } from './content-state.spec-helper';
import { getMediaKeysByModule } from './mediafiles.selectors';
import {
  getModulesNormalizedByNumber,
  getModulesNumbers,
  getNormalizedLessons,
  getProgramBootstrap,
} from './program-bootstrap.selectors';

/**
 * Leaving the key out gives a lesson with no exercise, and a falsy key gives an exercise with no
 * media file. These are two different places where the path to a video key can break off.
 */
const lesson = (id: number, key?: string) => ({
  id,
  exercise:
    key === undefined ? null : { id: 100 + id, media_file: key ? { brightcove_key: key } : null },
});

const bootstrap = {
  available_locales: ['en', 'es'],
  program_days: [
    { id: 12, number: 2, program_daily_exercises: [lesson(3, 'k3'), lesson(4), lesson(5, 'k5')] },
    { id: 10, number: 0, program_daily_exercises: [lesson(1, 'k1')] },
    { id: 11, number: 1, program_daily_exercises: [lesson(2, '')] },
  ],
};

describe('program content selectors', () => {
  const state = contentState([addEntities(bootstrap, programBootstrapSchema)]);

  it('gives the content record with its modules resolved, or an empty record', () => {
    expect(getProgramBootstrap(state)).toMatchObject({
      available_locales: ['en', 'es'],
      program_days: [{ id: 12, number: 2 }, { id: 10 }, { id: 11 }],
    });
    expect(getProgramBootstrap(contentState([]))).toEqual({});
  });

  it('lists module numbers rising and maps modules by number', () => {
    // The modules were given as 2, 0, 1, so the rising order comes from the selector's sort.
    expect(getModulesNumbers(state)).toEqual([0, 1, 2]);
    expect(getModulesNormalizedByNumber(state)[2]).toMatchObject({ id: 12 });
    expect(Object.keys(getNormalizedLessons(state))).toEqual(['1', '2', '3', '4', '5']);
  });

  it("maps each module number to its lessons' video keys, in lesson order", () => {
    // Lesson 4 has no exercise and is left out between k3 and k5. Module 1 has no usable key but
    // still gets an entry, an empty list.
    expect(getMediaKeysByModule(state)).toEqual({ 0: ['k1'], 1: [], 2: ['k3', 'k5'] });
  });

  it('lets a later module with the same number replace an earlier one', () => {
    const twice = contentState([
      setEntities(
        [
          { id: 1, number: 4, program_daily_exercises: [lesson(1, 'old')] },
          { id: 2, number: 4, program_daily_exercises: [lesson(2, 'new')] },
        ],
        programDaySchema,
      ),
    ]);
    // The later module's list replaces the earlier one whole; the keys are not merged.
    expect(getMediaKeysByModule(twice)).toEqual({ 4: ['new'] });
  });

  it('is an empty map without modules, and logs only when it has modules to walk', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(getMediaKeysByModule(contentState([]))).toEqual({});
    // Has to be checked before the call with modules, because the spy remembers every call since
    // it was set up.
    expect(log).not.toHaveBeenCalledWith('$$$ SELECTOR getMediaKeysByModule');
    getMediaKeysByModule(state);
    expect(log).toHaveBeenCalledWith('$$$ SELECTOR getMediaKeysByModule');
    log.mockRestore();
  });
});
