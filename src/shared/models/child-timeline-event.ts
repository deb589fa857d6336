import type { AppIconName } from '../widgets/app-icon-name';

/** The kinds of history entry; the position is the second sort key after the date. */
export const TIMELINE_EVENT_TYPES = [
  'growth',
  'vaccination',
  'appointment',
  'meal',
  'foodIntroduction',
  'foodReaction',
  'reminder',
  'healthRecord',
  'milestone',
] as const;
export type TimelineEventType = (typeof TIMELINE_EVENT_TYPES)[number];

/** The one icon table of history entries, for the recent-activity list and the timeline. */
export const TIMELINE_EVENT_ICONS: Readonly<Record<TimelineEventType, AppIconName>> = {
  growth: 'scale-bathroom',
  vaccination: 'needle',
  appointment: 'calendar-month-outline',
  meal: 'silverware-fork-knife',
  foodIntroduction: 'leaf',
  foodReaction: 'eye-outline',
  reminder: 'bell-outline',
  healthRecord: 'file-document-outline',
  milestone: 'head-lightbulb-outline',
};

/** The timeline's filter groups, in their order. */
export const TIMELINE_FILTERS = ['all', 'health', 'vaccines', 'appointments', 'nutrition'] as const;
export type TimelineFilter = (typeof TIMELINE_FILTERS)[number];

/**
 * One entry of a child's history, whatever record it came from. The id is a kind prefix ("growth:") and the
 * source record's id, so ids never clash across kinds. A null or empty subtitle or detail is not shown.
 */
export class ChildTimelineEvent {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly type: TimelineEventType,
    readonly date: Date,
    readonly subtitle: string | null = null,
    readonly detail: string | null = null,
  ) {
    Object.freeze(this);
  }
}
