/**
 * The calendar months, on this device's clock, that the range from `from` up to `to` (ms) touches: each with its key
 * `YYYY-MM` and the part of the range inside it; at most 36. Local months, as the range itself is made of local
 * days: a report sent just after midnight on the first of a month counts in that month.
 */
export function monthsOf(from: number, to: number): { key: string; from: number; to: number }[] {
  const months: { key: string; from: number; to: number }[] = [];
  if (!(from < to)) return months;
  const start = new Date(from);
  let year = start.getFullYear();
  let month = start.getMonth();
  while (months.length < 36) {
    const begin = new Date(year, month, 1).getTime();
    if (begin >= to) break;
    const end = new Date(year, month + 1, 1).getTime();
    months.push({
      key: `${year}-${String(month + 1).padStart(2, '0')}`,
      from: Math.max(begin, from),
      to: Math.min(end, to),
    });
    month += 1;
    if (month === 12) {
      month = 0;
      year += 1;
    }
  }
  return months;
}
