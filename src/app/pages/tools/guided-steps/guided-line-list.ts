/**
 * The position of a guided line list after a tap on line `tapped`: the active line is done and
 * the next one becomes active; a done line becomes active again; a line further down is ignored.
 */
export function tapLine(position: number, tapped: number): number {
  if (tapped > position) {
    return position;
  }
  return tapped === position ? tapped + 1 : tapped;
}

export const isListComplete = (position: number, lines: number): boolean => position >= lines;
