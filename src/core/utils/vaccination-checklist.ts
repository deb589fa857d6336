import type { VaccinationData } from '../services/vaccination-service';
import {
  apiVaccinationStatus,
  type ChildVaccinationRecord,
  type VaccinationDueWindow,
  type VaccinationScheduleItem,
  type VaccinationStatus,
} from '../../shared/models/vaccination';
import type { LocalDate } from './local-date';
import { vaccinationDueWindow, vaccinationStatus } from './vaccination-dates';

/** One dose as the checklist shows it today. */
export interface ChecklistDose {
  item: VaccinationScheduleItem;
  window: VaccinationDueWindow;
  status: VaccinationStatus;
  /** The child's record of this dose, when there is one. */
  record: ChildVaccinationRecord | null;
}

export interface ChecklistGroup {
  milestone: string;
  doses: ChecklistDose[];
}

export interface ChecklistCounts {
  total: number;
  completed: number;
  due: number;
  upcoming: number;
  needReview: number;
}

export interface VaccinationChecklist {
  /** Every dose in due order. */
  doses: ChecklistDose[];
  groups: ChecklistGroup[];
  /** Records no scheduled dose represents, in the server's order. */
  otherRecords: ChildVaccinationRecord[];
  /** The first dose to act on, if any. */
  nextDue: ChecklistDose | null;
  /** Doses whose window is still more than the due-soon margin away. */
  upcoming: ChecklistDose[];
  counts: ChecklistCounts;
}

const ACTIONABLE: ReadonlySet<VaccinationStatus> = new Set(['upcoming', 'dueSoon', 'due', 'overdueNeedsReview']);

/**
 * Joins records to doses, by dose id: first by each record's dose key (a later record of the same dose
 * replaces an earlier one), then by the record each dose names. The checklist and the home dashboard both
 * read a dose's record through this, so they agree on what is given.
 */
export function joinVaccinationRecords(
  items: readonly VaccinationScheduleItem[],
  records: readonly ChildVaccinationRecord[],
): Map<string, ChildVaccinationRecord> {
  const joined = new Map<string, ChildVaccinationRecord>();
  // Every link counts, an older server's dose id as well, as the exported history reads them.
  for (const record of records) if (record.doseKey) joined.set(record.doseKey, record);
  for (const item of items) {
    for (const record of records) if (record.id === item.recordId) joined.set(item.id, record);
  }
  return joined;
}

function statusOf(
  item: VaccinationScheduleItem,
  record: ChildVaccinationRecord | null,
  window: VaccinationDueWindow,
  now: Date,
) {
  const fromServer = apiVaccinationStatus(item.status);
  if (fromServer) return fromServer;
  if (item.isRegionSpecific && !record) return 'unknownNeedsConfirmation';
  return vaccinationStatus(record !== null, now, window);
}

/** The child's checklist on the local date of `now`. */
export function buildVaccinationChecklist(
  data: VaccinationData,
  dateOfBirth: LocalDate,
  now: Date,
): VaccinationChecklist {
  const withWindows = data.items.map((item) => ({ item, window: vaccinationDueWindow(dateOfBirth, item) }));
  withWindows.sort((a, b) => a.window.start.compare(b.window.start) || a.item.sortOrder - b.item.sortOrder);
  const joined = joinVaccinationRecords(
    withWindows.map((d) => d.item),
    data.records,
  );
  const doses = withWindows.map(({ item, window }): ChecklistDose => {
    const record = joined.get(item.id) ?? null;
    return { item, window, record, status: statusOf(item, record, window, now) };
  });

  const groups: ChecklistGroup[] = [];
  const byMilestone = new Map<string, ChecklistGroup>();
  for (const dose of doses) {
    let group = byMilestone.get(dose.item.milestone);
    if (!group) {
      group = { milestone: dose.item.milestone, doses: [] };
      byMilestone.set(dose.item.milestone, group);
      groups.push(group);
    }
    group.doses.push(dose);
  }

  const count = (...statuses: VaccinationStatus[]) => doses.filter((d) => statuses.includes(d.status)).length;
  return {
    doses,
    groups,
    otherRecords: data.records.filter((record) => !record.isRepresentedBy(data.items)),
    nextDue: doses.find((d) => ACTIONABLE.has(d.status)) ?? null,
    upcoming: doses.filter((d) => d.status === 'upcoming'),
    counts: {
      total: doses.length,
      completed: count('completed'),
      due: count('due'),
      upcoming: count('upcoming'),
      needReview: count('overdueNeedsReview', 'unknownNeedsConfirmation'),
    },
  };
}

/** The ring's whole-number percentage: completed ÷ total, 0 for an empty schedule. */
export function completionPercent(counts: ChecklistCounts): number {
  return counts.total === 0 ? 0 : Math.round((counts.completed / counts.total) * 100);
}

export const VACCINATION_STATUS_LABELS: Readonly<Record<VaccinationStatus, string>> = {
  completed: 'Completed',
  upcoming: 'Upcoming',
  dueSoon: 'Due soon',
  due: 'Due',
  overdueNeedsReview: 'Overdue—needs review',
  unknownNeedsConfirmation: 'Unknown—needs confirmation',
};
