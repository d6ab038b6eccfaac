/** Today's date in UTC, YYYY-MM-DD: what every form defaults a date to. */
export function todayUtc(now = new Date()): string {
  return now.toISOString().slice(0, 10);
}
