/** The local calendar day of a time, "yyyy-MM-dd" (date-fns' `format` with that pattern, without its formatters). */
export function calendarDay(time: Date | number): string {
  const date = new Date(time);
  const year = date.getFullYear();
  const pad = (value: number, length: number) => String(value).padStart(length, '0');
  return `${pad(year > 0 ? year : 1 - year, 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}
