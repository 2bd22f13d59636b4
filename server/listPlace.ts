// A row's place in the sales list as one number, so that one index orders sales and refunds
// together: newest day first, a day's refunds before its sales, each kind newest recorded first.
// The day's digits (YYYYMMDD), then the kind (1 a refund, 0 a sale), then the recording number:
// ((day * 2 + kind) * 2^35 + seq) stays below 2^63 for every date up to 9999-12-31. The numbers
// exceed what a JS number holds exactly, so they are worked out in SQL and read as text.

/** Recording numbers below this fit a place; a row above it is refused, never given a wrong place. */
export const PLACE_SEQ_SPAN = 2 ** 35;
const KIND_SHIFT = 35;

/** The place of a row dated `date` (SQL text of YYYY-MM-DD), of that kind and recording number (SQL). */
export const placeSql = (date: string, kind: 0 | 1 | string, seq: string): string =>
  `((CAST(replace(${date}, '-', '') AS INTEGER) * 2 + ${kind}) * ${PLACE_SEQ_SPAN} + ${seq})`;

/** The first and the last place a day can hold (SQL text of YYYY-MM-DD). */
export const dayStartSql = (date: string): string => placeSql(date, 0, '0');
export const dayEndSql = (date: string): string => placeSql(date, 1, String(PLACE_SEQ_SPAN - 1));

export const placeKindSql = (place: string): string => `((${place} >> ${KIND_SHIFT}) & 1)`;
export const placeSeqSql = (place: string): string => `(${place} & ${PLACE_SEQ_SPAN - 1})`;

/** A trigger step that refuses a row whose recording number has no place. */
export const placeGuardSql = (seq: string): string =>
  `SELECT RAISE(ABORT, 'The sales list is full: no place is left for another row.') WHERE ${seq} >= ${PLACE_SEQ_SPAN};`;
