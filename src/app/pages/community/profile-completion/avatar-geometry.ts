/** Resized pictures are this wide. */
export const AVATAR_WIDTH = 600;
/** Largest side of the initial crop selection. */
export const MAX_INITIAL_SIDE = 480;

/** The canvas a picture of `width` × `height` is drawn on: 600 wide, the ratio kept. */
export function resizedSize(width: number, height: number): { width: number; height: number } {
  return { width: AVATAR_WIDTH, height: Math.floor((height * AVATAR_WIDTH) / width) };
}

/** A centred square over the cropper's picture of `w` × `h`, at most 480 on a side. */
export function initialSelection(w: number, h: number) {
  const side = Math.min(w, h, MAX_INITIAL_SIDE);
  const x1 = (w - side) / 2;
  const y1 = (h - side) / 2;
  return { x1, y1, x2: w - x1, y2: h - y1 };
}

/** Yesterday's local day as "YYYY-MM-DD". */
export function yesterday(now = new Date()): string {
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

/** The default username: the first name and the last name's initial with a dot. */
export function defaultUsername(firstName?: string | null, lastName?: string | null): string {
  const parts = [firstName?.trim() ?? '', lastName?.trim() ? `${lastName.trim()[0]}.` : ''];
  return parts.filter((part) => part !== '').join(' ');
}
