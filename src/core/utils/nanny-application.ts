import { LEGACY_NANNY_SKILLS } from '../../shared/models/nanny';
import { LocalDate } from './local-date';

/** The application's steps, shown 1..13. */
export const NANNY_APPLICATION_STEPS = 13;

/** The latest birth date of a nanny who is 18 today: today less 18 calendar years (29 Feb gives 28 Feb). */
export function latestNannyBirthDate(today: LocalDate): LocalDate {
  return today.addYears(-18);
}

/** The step a stored "draft_step" reopens at, 1..13: missing or unreadable gives 1, others are clamped. */
export function draftStepNumber(value: unknown): number {
  const step = typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 1;
  return Math.min(Math.max(step, 1), NANNY_APPLICATION_STEPS);
}

/** A stored skill code as the application offers it today; unknown codes pass unchanged. */
export function currentSkillCode(code: string): string {
  return Object.hasOwn(LEGACY_NANNY_SKILLS, code) ? LEGACY_NANNY_SKILLS[code] : code;
}

/** A decimal number as typed ("450.5", "-3", ".5"), or null when the text is not one. */
export function parseDecimalText(text: string): number | null {
  const trimmedText = text.trim();
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(trimmedText)) return null;
  const value = Number(trimmedText);
  return Number.isFinite(value) ? value : null;
}

/** A whole number as typed ("30", "-5"), or null for anything else ("30.5", "", "thirty"). */
export function parseWholeNumberText(text: string): number | null {
  const trimmedText = text.trim();
  if (!/^[+-]?\d+$/.test(trimmedText)) return null;
  const value = Number(trimmedText);
  return Number.isSafeInteger(value) ? value : null;
}
