// The shop's calendar: a sale, a refund or a receipt is dated by the computer's own local day
// (the client and the data server run on the same computer), never by the UTC day.

const pad = (n: number) => String(n).padStart(2, '0');

/** The local calendar date, YYYY-MM-DD. */
export function localDate(at: Date | number = new Date()): string {
  const d = new Date(at);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The local calendar month, YYYY-MM. */
export function localMonth(at: Date | number = new Date()): string {
  return localDate(at).slice(0, 7);
}

/** The local calendar year. */
export function localYear(at: Date | number = new Date()): number {
  return new Date(at).getFullYear();
}

/** The local time of day, HH:MM:SS. */
export function localTimeOfDay(at: Date | number = new Date()): string {
  const d = new Date(at);
  return `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}
