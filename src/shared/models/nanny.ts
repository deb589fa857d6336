import {
  asMap,
  displayText,
  isAbsent,
  jsonText,
  optionalNumber,
  optionalString,
  optionalTruncatedInt,
  wrongType,
  type JsonMap,
} from './json';

/**
 * The nanny marketplace's records. Only the search card and the nanny's own workspace are typed;
 * bookings, reviews, reports and the rest stay string-keyed maps read by the keys below.
 */

/** A JSON list of texts; absent or null gives an empty list, anything else fails. */
function textList(map: JsonMap, key: string): string[] {
  const value = map[key];
  if (isAbsent(value)) return [];
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) throw wrongType(key);
  return [...value];
}

function idText(map: JsonMap, primary: string, fallback: string): string {
  const key = isAbsent(map[primary]) ? fallback : primary;
  const value = map[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  throw wrongType(key);
}

/** Rate and distance keys of a search row that are checked but not kept. */
const CHECKED_NUMBER_KEYS = [
  'hourly_rate_max',
  'daily_rate_min',
  'daily_rate_max',
  'monthly_rate_min',
  'monthly_rate_max',
  'distance_km',
] as const;

/** The public card of one nanny, as the search returns it. */
export class NannyProfile {
  private constructor(
    readonly id: string,
    readonly displayName: string,
    readonly yearsOfExperience: number,
    readonly ageGroups: readonly string[],
    readonly languages: readonly string[],
    readonly skills: readonly string[],
    readonly acceptingBookings: boolean,
    readonly identityReviewed: boolean,
    readonly addressReviewed: boolean,
    readonly referencesReviewed: boolean,
    readonly policeDocumentReviewed: boolean,
    readonly firstAidReviewed: boolean,
    readonly biography: string | null,
    readonly cityName: string | null,
    readonly postalCode: string | null,
    /** Rupees. */
    readonly hourlyRateMin: number | null,
    readonly availabilitySummary: string | null,
  ) {}

  static fromMap(value: unknown): NannyProfile {
    const json = asMap(value, 'A nanny profile');
    for (const key of CHECKED_NUMBER_KEYS) optionalNumber(json, key);
    const years = optionalTruncatedInt(json, 'years_experience') ?? 0;
    const summary = json.availability_summary;
    return new NannyProfile(
      idText(json, 'nanny_id', 'id'),
      displayText(json, 'display_name'),
      years,
      textList(json, 'age_groups'),
      textList(json, 'languages'),
      textList(json, 'skills'),
      json.accepting_bookings === true,
      json.identity_reviewed === true,
      json.address_reviewed === true,
      json.references_reviewed === true,
      json.police_document_reviewed === true,
      json.first_aid_reviewed === true,
      optionalString(json, 'biography'),
      optionalString(json, 'city_name'),
      optionalString(json, 'postal_code'),
      optionalNumber(json, 'hourly_rate_min'),
      isAbsent(summary) ? null : jsonText(summary),
    );
  }
}

/** A signed-in nanny's own profile and verification application, as the workspace call returns them. */
export class NannyWorkspace {
  constructor(
    readonly profile: Record<string, unknown>,
    readonly application: Record<string, unknown>,
  ) {}

  /** The application's "status" as text; empty when the application has none. */
  get status(): string {
    return displayText(this.application, 'status');
  }
}

// The server's vocabularies, in the order the app lists them.

export const NANNY_BOOKING_STATUSES = [
  'requested',
  'accepted',
  'confirmed',
  'in_progress',
  'completed',
  'cancelled',
  'declined',
  'no_show',
] as const;

/** Targets a nanny sends; "declined" and "cancelled_by_nanny" carry a reason. */
export const NANNY_TRANSITIONS_BY_NANNY = [
  'accepted',
  'declined',
  'in_progress',
  'completed',
  'cancelled_by_nanny',
] as const;

/** Targets a parent sends: "confirmed" from "accepted"; "cancelled_by_parent" (with a reason) before the visit. */
export const NANNY_TRANSITIONS_BY_PARENT = ['confirmed', 'cancelled_by_parent'] as const;
export const PARENT_CANCELLABLE_BOOKING_STATUSES = ['requested', 'accepted', 'confirmed'] as const;

export const NANNY_REPORT_CATEGORIES = [
  'conduct_safety',
  'privacy',
  'booking',
  'outside_payment',
  'no_show',
  'technical',
  'other',
] as const;
export const DEFAULT_NANNY_REPORT_CATEGORY = 'booking';

export const NANNY_REPORT_STATUSES = ['submitted', 'investigating', 'resolved', 'closed'] as const;
/** Reports that take no further attachments. */
export const CLOSED_NANNY_REPORT_STATUSES = ['resolved', 'closed'] as const;

export const NANNY_REVIEW_MODERATION_STATUSES = ['published', 'hidden', 'removed'] as const;

/** "pending": created, bytes not confirmed. */
export const NANNY_UPLOAD_STATUSES = ['pending', 'uploaded'] as const;

export const NANNY_VERIFICATION_DOCUMENT_TYPES = [
  'identity',
  'address',
  'police_verification',
  'first_aid_cpr',
  'qualification',
  'other',
] as const;

/** "under_review" reopens a suspended application. */
export const NANNY_APPLICATION_DECISIONS = ['approved', 'rejected', 'suspended', 'under_review'] as const;

export const NANNY_SKILLS = [
  'daytime',
  'infant_care',
  'toddler_care',
  'preschool_care',
  'homework',
  'feeding',
  'hygiene',
  'bedtime',
  'play_development',
  'special_needs_experience',
] as const;

/** Older skill codes and the codes they became; drafts are mapped when loaded. */
export const LEGACY_NANNY_SKILLS: Readonly<Record<string, string>> = {
  babysitting: 'daytime',
  newborn_care: 'infant_care',
  homework_help: 'homework',
  meal_help: 'feeding',
  special_needs_support: 'special_needs_experience',
};

/** Older codes the search filter still offers. */
export const NANNY_SEARCH_LEGACY_SKILLS = ['babysitting', 'newborn_care', 'homework_help', 'meal_help'] as const;

export const CHILD_AGE_GROUPS = ['newborn', 'infant', 'toddler', 'preschool', 'school_age', 'teen'] as const;

export const NANNY_LANGUAGES = ['Hindi', 'English', 'Bengali', 'Marathi', 'Tamil', 'Telugu', 'Punjabi'] as const;

/** Search sort: the screen's value and the value sent. */
export const NANNY_SEARCH_SORTS: Readonly<Record<string, string>> = {
  best_match: 'best_match',
  earliest: 'availability',
  experience_desc: 'experience',
  rate_asc: 'rate',
  distance: 'distance',
};

/** A vocabulary value as shown where a screen says so: each "_" becomes a space. */
export function vocabularyLabel(value: string): string {
  return value.replace(/_/g, ' ');
}

/** A booking's service type: the nanny's first skill, else "daytime". */
export function bookingServiceType(skills: readonly string[]): string {
  return skills[0] ?? 'daytime';
}

/** Only "platform" payment handling offers a checkout. */
export function usesPlatformPayment(paymentHandlingStatus: unknown): boolean {
  return paymentHandlingStatus === 'platform';
}
