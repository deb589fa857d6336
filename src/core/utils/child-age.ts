import { LocalDate } from './local-date';

const plural = (count: number, unit: string) => `${count} ${unit}${count === 1 ? '' : 's'} old`;

/**
 * The age label under a child's name: "Newborn", then days up to 30, then whole months up to 11,
 * then whole years. Counted on calendar dates, so a daylight-saving change never loses a day.
 */
export function formatChildAge(dateOfBirth: LocalDate, today: LocalDate = LocalDate.today()): string {
  const days = dateOfBirth.daysUntil(today);
  if (days < 1) return 'Newborn';
  if (days <= 30) return plural(days, 'day');

  const dayShort = today.day < dateOfBirth.day;
  const months = (today.year - dateOfBirth.year) * 12 + (today.month - dateOfBirth.month) - (dayShort ? 1 : 0);
  if (months <= 11) return plural(months, 'month');

  const beforeBirthday = today.month < dateOfBirth.month || (today.month === dateOfBirth.month && dayShort);
  return plural(today.year - dateOfBirth.year - (beforeBirthday ? 1 : 0), 'year');
}
