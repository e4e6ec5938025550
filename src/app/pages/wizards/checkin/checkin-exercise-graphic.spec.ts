/*
 * Checks that a picture is found only by the exact pair of language and title, and that anything
 * else gives undefined.
 */
import { checkinExerciseGraphic } from './checkin-exercise-graphic';

describe('checkinExerciseGraphic', () => {
  it.each([
    ['en', 'Arms Up', '3-breath.png'],
    ['es', 'Brazos arriba', '3-breath.png'],
    ['en', 'Noting Practice', 'note.png'],
    ['es', 'Práctica de observación', 'note.png'],
    ['en', '3-Center Check-In', 'body.png'],
    ['es', 'Respirar con tus dedos de los pies', 'toes.png'],
    ['en', 'Head Scan', 'head-scan.png'],
  ])('(%s, %s) shows %s', (language, title, picture) => {
    expect(checkinExerciseGraphic(language, title)).toBe(picture);
  });

  // The last row guards the own-property check: without it, 'toString' would find the inherited
  // function, which has no find method, and the lookup would throw.
  it.each([
    ['en', 'Brazos arriba', 'a title of the other language'],
    ['en', 'arms up', 'another casing'],
    ['en', 'Quick breath', 'a title the table lacks'],
    ['fr', 'Arms Up', 'a language the table lacks'],
    ['en', undefined, 'no title'],
    ['toString', 'Arms Up', 'a name of the object prototype'],
  ])('(%s, %s) shows no picture: %s', (language, title, _why) => {
    expect(checkinExerciseGraphic(language, title)).toBeUndefined();
  });
});
