const pad2 = (n: number) => String(n).padStart(2, '0');

/** A local time of day: "9:05 AM", or "09:05" / "21:05" on a device set to 24-hour time. */
export function formatTimeOfDay(at: Date, use24HourClock: boolean): string {
  const hour = at.getHours();
  const minute = pad2(at.getMinutes());
  if (use24HourClock) return `${pad2(hour)}:${minute}`;
  const hour12 = hour % 12 === 0 ? 12 : hour % 12;
  return `${hour12}:${minute} ${hour < 12 ? 'AM' : 'PM'}`;
}
