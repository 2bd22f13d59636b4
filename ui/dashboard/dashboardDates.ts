// The shop's calendar day: the computer's own time zone, as everywhere a date is recorded.

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The local calendar date of a moment as YYYY-MM-DD. */
export function localIsoDate(now: Date): string {
  return `${now.getFullYear()}-${pad2(now.getMonth() + 1)}-${pad2(now.getDate())}`;
}
