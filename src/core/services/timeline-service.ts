import type { Appointment } from '../../shared/models/appointment';
import type { ChildTimelineEvent } from '../../shared/models/child-timeline-event';
import type { GrowthMeasurement } from '../../shared/models/growth';
import type { HealthRecord } from '../../shared/models/health-record';
import type { NutritionData } from '../../shared/models/nutrition';
import type { MilestoneData } from '../../shared/models/parenting-intelligence';
import type { Reminder } from '../../shared/models/reminder';
import {
  appointmentTimelineEvent,
  foodIntroductionTimelineEvent,
  growthTimelineEvent,
  healthRecordTimelineEvent,
  isCompletedMilestoneProgress,
  mealTimelineEvent,
  milestoneTimelineEvent,
  reminderTimelineEvent,
  sortTimelineEvents,
  vaccinationTimelineEvent,
} from '../utils/timeline-mapping';
import { ApiException } from './api-exception';
import { AppointmentService } from './appointment-service';
import { GrowthService } from './growth-service';
import { HealthRecordService } from './health-record-service';
import { NutritionService } from './nutrition-service';
import { MilestoneService } from './parenting-intelligence-service';
import { ReminderService } from './reminder-service';
import { VaccinationService, type VaccinationData } from './vaccination-service';

/** The most entries a timeline holds, newest first. */
export const TIMELINE_SIZE = 50;
const HEALTH_RECORD_LIMIT = 50;
const REMINDER_LIMIT = 20;

/** Where the timeline reads each source; the screen uses the defaults, tests hand in their own. */
export interface TimelineSources {
  growth(childId: string): Promise<readonly GrowthMeasurement[]>;
  /** The checklist, or null for a child without a chosen schedule (no doses to list). */
  vaccination(childId: string): Promise<VaccinationData | null>;
  appointments(childId: string): Promise<readonly Appointment[]>;
  nutrition(childId: string): Promise<NutritionData>;
  healthRecords(childId: string): Promise<readonly HealthRecord[]>;
  reminders(childId: string): Promise<readonly Reminder[]>;
  milestones(childId: string): Promise<MilestoneData>;
  /** The clock, read once per timeline. */
  now(): Date;
}

const DEFAULT_SOURCES: TimelineSources = {
  growth: (childId) => GrowthService.getMeasurements(childId),
  async vaccination(childId) {
    try {
      return await VaccinationService.getChecklist(childId);
    } catch (error) {
      // 409: no schedule chosen yet, so no doses given through it; not a failed timeline.
      if (error instanceof ApiException && error.statusCode === 409) return null;
      throw error;
    }
  },
  appointments: (childId) => AppointmentService.getAppointments(childId),
  nutrition: (childId) => NutritionService.getNutrition(childId),
  healthRecords: (childId) => HealthRecordService.getRecords(childId, { limit: HEALTH_RECORD_LIMIT }),
  reminders: (childId) => ReminderService.getUpcomingReminders(childId, { limit: REMINDER_LIMIT }),
  milestones: (childId) => MilestoneService.load(childId),
  now: () => new Date(),
};

/** Future visits already confirmed are plans, not history; requests and cancellations are listed. */
const isPlannedVisit = (appointment: Appointment, now: Date) =>
  (appointment.status === 'scheduled' || appointment.status === 'confirmed') &&
  appointment.startAt.getTime() > now.getTime();

/** One child's history across every record, newest first. Nothing is kept between calls. */
export const TimelineService = {
  /**
   * The newest 50 entries of the child's growth, doses, appointments, meals, tried foods, health records,
   * upcoming reminders and completed milestones. The seven sources are read side by side; any failure fails
   * the whole timeline with the first error.
   */
  async getTimeline(childId: string, sources: Partial<TimelineSources> = {}): Promise<ChildTimelineEvent[]> {
    const from = { ...DEFAULT_SOURCES, ...sources };
    const [growth, vaccination, appointments, nutrition, healthRecords, reminders, milestones] = await Promise.all([
      from.growth(childId),
      from.vaccination(childId),
      from.appointments(childId),
      from.nutrition(childId),
      from.healthRecords(childId),
      from.reminders(childId),
      from.milestones(childId),
    ]);
    const now = from.now();
    const milestonesById = new Map(milestones.milestones.map((milestone) => [milestone.id, milestone]));
    const itemsById = new Map((vaccination?.items ?? []).map((item) => [item.id, item]));

    const events: ChildTimelineEvent[] = [
      ...growth.map(growthTimelineEvent),
      // A dose is named by the scheduled dose its record links to, under whichever key the link came.
      ...(vaccination?.records ?? []).map((record) =>
        vaccinationTimelineEvent(record, itemsById.get(record.doseKey) ?? null),
      ),
      ...appointments.filter((appointment) => !isPlannedVisit(appointment, now)).map(appointmentTimelineEvent),
      ...nutrition.meals.map(mealTimelineEvent),
      ...nutrition.childFoods.flatMap((food) => foodIntroductionTimelineEvent(food) ?? []),
      ...healthRecords.map(healthRecordTimelineEvent),
      ...reminders.map(reminderTimelineEvent),
    ];
    for (const progress of milestones.progress) {
      const milestone = milestonesById.get(progress.milestoneId);
      if (isCompletedMilestoneProgress(progress) && milestone) {
        events.push(milestoneTimelineEvent(progress, milestone));
      }
    }
    return sortTimelineEvents(events).slice(0, TIMELINE_SIZE);
  },
};
