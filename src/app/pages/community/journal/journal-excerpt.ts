const EXCERPT_LENGTH = 230;

/** A "<", at least one character other than ">", then the next ">". */
const TAG = /<[^>]+>/g;

/** The entry as plain text, cut to 230 characters and " ..." when longer; entities stay. */
export function journalExcerpt(cooked: string | null | undefined): string {
  const text = String(cooked ?? '').replace(TAG, '');
  return text.length > EXCERPT_LENGTH ? `${text.slice(0, EXCERPT_LENGTH)} ...` : text;
}
