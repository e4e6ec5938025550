import { schema } from 'normalizr';

export const tagSchema = new schema.Entity('tags');
export const mediaFileSchema = new schema.Entity(
  'mediaFiles',
  {},
  { idAttribute: 'brightcove_key' },
);
export const coverImageSchema = new schema.Entity(
  'coverImages',
  {},
  { idAttribute: 'data_fingerprint' },
);
export const exerciseSchema = new schema.Entity('exercises', {
  tags: [tagSchema],
  media_file: mediaFileSchema,
  cover_image: coverImageSchema,
  alternative_media_files: [mediaFileSchema],
});
export const bonusExerciseSchema = new schema.Entity('bonusExercises', {
  exercise: exerciseSchema,
});
