/*
 * Turns untyped server rows for parenting articles, development milestones and a child's milestone
 * progress into read-only objects. Each fromMap first checks that the row is an object, then reads
 * its keys one by one, and a key that fails its check fails the whole row with a FormatError.
 * Category and status texts pass through small converters that map the server's snake_case to the
 * camel-case names used here. Only the milestone category tolerates unknown text.
 */
import { parseIsoDateTime } from '../../core/utils/iso-date-time';
import { asMap, FormatError, isAbsent, optionalString, requireInt, requireString, type JsonMap } from './json';

/**
 * These names are also accepted as server text by parentingCategoryFromDb, so renaming one changes
 * what parses.
 */
export const PARENTING_CONTENT_CATEGORIES = [
  'activity',
  'development',
  'feeding',
  'sleep',
  'safety',
  'parentTip',
] as const;
export type ParentingContentCategory = (typeof PARENTING_CONTENT_CATEGORIES)[number];

/** The server's category text: "parent_tip" or a category's own name; anything else fails. */
export function parentingCategoryFromDb(text: string): ParentingContentCategory {
  if (text === 'parent_tip') return 'parentTip';
  // The list is widened to plain strings because includes on the literal tuple would not accept
  // arbitrary text; the check is what justifies the cast after it.
  if ((PARENTING_CONTENT_CATEGORIES as readonly string[]).includes(text)) return text as ParentingContentCategory;
  throw new FormatError(`"${text}" is not a parenting content category`);
}

export function parentingCategoryLabel(category: ParentingContentCategory): string {
  // parentTip needs its own case, since capitalising the first letter would give "ParentTip".
  return category === 'parentTip' ? 'Parent Tip' : category.charAt(0).toUpperCase() + category.slice(1);
}

/** A short age-relevant article for a child. */
export class ParentingContent {
  constructor(
    readonly title: string,
    readonly summary: string,
    readonly body: string,
    readonly category: ParentingContentCategory,
    readonly estimatedReadMinutes: number,
  ) {}

  static fromMap(json: unknown): ParentingContent {
    const map = asMap(json, 'A content item');
    // Read for their types only.
    requireString(map, 'id');
    // The ages are not kept, but a missing or fractional one still fails the item.
    requireInt(map, 'min_age_days');
    requireInt(map, 'max_age_days');
    return new ParentingContent(
      requireString(map, 'title'),
      requireString(map, 'summary'),
      requireString(map, 'body'),
      parentingCategoryFromDb(requireString(map, 'category')),
      requireInt(map, 'estimated_read_minutes'),
    );
  }
}

export const MILESTONE_CATEGORIES = [
  'grossMotor',
  'fineMotor',
  'languageCommunication',
  'socialEmotional',
  'cognitive',
] as const;
export type MilestoneCategory = (typeof MILESTONE_CATEGORIES)[number];

/**
 * cognitive has no entry because milestoneCategoryFromDb falls back to it, so the server's own
 * "cognitive" takes that route too.
 */
const MILESTONE_CATEGORY_TEXTS: Record<string, MilestoneCategory> = {
  gross_motor: 'grossMotor',
  fine_motor: 'fineMotor',
  language_communication: 'languageCommunication',
  social_emotional: 'socialEmotional',
};

/** The server's category text; every text but the four named ones is cognitive. */
export const milestoneCategoryFromDb = (text: string): MilestoneCategory =>
  MILESTONE_CATEGORY_TEXTS[text] ?? 'cognitive';

export const MILESTONE_STATUSES = ['notStarted', 'observed', 'completed'] as const;
export type MilestoneStatus = (typeof MILESTONE_STATUSES)[number];

/**
 * Typed as a Record over the statuses, so adding a status without its wire text does not compile.
 * Each text here must convert back through milestoneStatusFromDb.
 */
const STATUS_WIRE: Record<MilestoneStatus, string> = {
  notStarted: 'not_started',
  observed: 'observed',
  completed: 'completed',
};

/** The status as the server writes it. */
export const milestoneStatusToWire = (status: MilestoneStatus) => STATUS_WIRE[status];

/** "not_started" → notStarted; the camel-cased text must name a status exactly. */
export function milestoneStatusFromDb(text: string): MilestoneStatus {
  // Drops each underscore that precedes a lower-case letter and capitalises that letter:
  // "not_started" becomes "notStarted", while "observed" is unchanged.
  const name = text.replace(/_([a-z])/g, (_match, letter: string) => letter.toUpperCase());
  if ((MILESTONE_STATUSES as readonly string[]).includes(name)) return name as MilestoneStatus;
  // The message quotes the text as received, not the converted name.
  throw new FormatError(`"${text}" is not a milestone status`);
}

/** One entry of the development-milestone catalogue. */
export class DevelopmentMilestone {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly description: string,
    readonly category: MilestoneCategory,
  ) {}

  static fromMap(json: unknown): DevelopmentMilestone {
    const map = asMap(json, 'A milestone');
    return new DevelopmentMilestone(
      requireString(map, 'id'),
      requireString(map, 'title'),
      requireString(map, 'description'),
      milestoneCategoryFromDb(requireString(map, 'category')),
    );
  }
}

/**
 * Absent or null gives null, but a value that is present must be text that parses. A bad date is
 * thus reported instead of passing for a milestone without a completion time.
 */
function optionalDateTime(map: JsonMap, key: string): Date | null {
  if (isAbsent(map[key])) return null;
  const date = parseIsoDateTime(requireString(map, key));
  if (!date) throw new FormatError(`"${key}" is not a date and time`);
  return date;
}

/** A child's progress on one milestone. */
export class MilestoneProgress {
  constructor(
    readonly id: string,
    readonly childId: string,
    readonly milestoneId: string,
    readonly status: MilestoneStatus,
    readonly completedAt: Date | null,
    readonly notes: string | null,
  ) {}

  /**
   * The status is required, whereas completed_at and notes may be missing. No rule ties them
   * together: a completed entry without a completion time is accepted.
   */
  static fromMap(json: unknown): MilestoneProgress {
    const map = asMap(json, 'A milestone progress entry');
    return new MilestoneProgress(
      requireString(map, 'id'),
      requireString(map, 'child_id'),
      requireString(map, 'milestone_id'),
      milestoneStatusFromDb(requireString(map, 'status')),
      optionalDateTime(map, 'completed_at'),
      optionalString(map, 'notes'),
    );
  }
}

/** The milestone catalogue for a child and the child's progress, each in server order. */
export interface MilestoneData {
  milestones: DevelopmentMilestone[];
  /**
   * Entries point to milestones through milestoneId, not by their position in the list.
   */
  progress: MilestoneProgress[];
}
