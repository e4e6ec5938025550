/** The picture of each check-in exercise, by language and title exactly as the server sends it. */
const CHECKIN_GRAPHICS: Readonly<
  Record<string, readonly (readonly [string, readonly string[]])[]>
> = {
  en: [
    ['note.png', ['Noticing Movement', 'Noting Practice']],
    ['head-scan.png', ['Hearing Practice', 'Awareness of Thinking', 'Head Scan']],
    ['body.png', ['Body Awareness', '3-Center Check-In']],
    ['3-breath.png', ['3 Breath Awareness', 'Arms Up']],
    ['hand.png', ['Hand Awareness']],
    ['feet.png', ['Feet Awareness']],
    ['stand-up.png', ['Stand Up Awareness']],
    ['smile-breath.png', ['Smiling Breath']],
    ['toes.png', ['Breathing to Your Toes']],
  ],
  es: [
    ['note.png', ['Observar el movimiento', 'Práctica de observación']],
    ['head-scan.png', ['Práctica auditiva', 'Conciencia de pensar', 'Escaneo de la cabeza']],
    ['body.png', ['Conciencia corporal', 'Revisión en 3 centros']],
    ['3-breath.png', ['3 respiraciones conscientes', 'Brazos arriba']],
    ['hand.png', ['Conciencia de la mano']],
    ['feet.png', ['Conciencia de los pies']],
    ['stand-up.png', ['Conciencia de pie']],
    ['smile-breath.png', ['Aliento sonriente']],
    ['toes.png', ['Respirar con tus dedos de los pies']],
  ],
};

/** The picture file (under "assets/imgs/checkin/") of the exercise titled so; none for others. */
export function checkinExerciseGraphic(language: string, title: unknown): string | undefined {
  const rows = Object.hasOwn(CHECKIN_GRAPHICS, language) ? CHECKIN_GRAPHICS[language] : [];
  return rows.find(([, titles]) => typeof title === 'string' && titles.includes(title))?.[0];
}

/** One exercise drawn at random, each equally likely, with its picture; null from an empty list. */
export function drawCheckinExercise<T extends { title: string }>(
  exercises: T[],
  language: string,
): (T & { graphic?: string }) | null {
  if (exercises.length === 0) {
    return null;
  }
  const drawn = exercises[Math.floor(Math.random() * exercises.length)];
  return { ...drawn, graphic: checkinExerciseGraphic(language, drawn.title) };
}
