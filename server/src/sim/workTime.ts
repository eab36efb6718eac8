/** Minutes of work an order takes without a chosen duration. */
const DEFAULT_WORK_MINUTES = 60;

/** Minutes of work of an order's booked values: its chosen durations together, else an hour. */
export function workMinutes(items: { label?: string }[]): number {
  const minutes = items
    .map((v) => Number(v.label))
    .filter((m) => Number.isInteger(m) && m > 0)
    .reduce((sum, m) => sum + m, 0);
  return minutes > 0 ? minutes : DEFAULT_WORK_MINUTES;
}
