/**
 * The time of day of `at` (ms since the epoch) as the device's clock shows it in its own time
 * zone, on a 24-hour clock: "14:02", "09:05".
 */
export function clockTime(at: number): string {
  const time = new Date(at);
  const twoDigits = (value: number) => String(value).padStart(2, '0');
  return `${twoDigits(time.getHours())}:${twoDigits(time.getMinutes())}`;
}
