import type { Child } from '../../shared/models/child';
import {
  DevelopmentMilestone,
  MilestoneProgress,
  milestoneStatusToWire,
  ParentingContent,
  type MilestoneData,
  type MilestoneStatus,
} from '../../shared/models/parenting-intelligence';
import { ParentingApi, type ParentingApiClient } from './parenting-api';

/** Age-relevant parenting content; the server picks what fits the child. */
export const ParentingContentService = {
  async forChild(
    child: Child,
    { limit = 20, api = ParentingApi }: { limit?: number; api?: ParentingApiClient } = {},
  ): Promise<ParentingContent[]> {
    const rows = await api.content(child.id, limit);
    return rows.map((row) => ParentingContent.fromMap(row));
  },
};

/** A child's development milestones and progress. One malformed entry fails the whole load. */
export const MilestoneService = {
  async load(childId: string, api: ParentingApiClient = ParentingApi): Promise<MilestoneData> {
    const { milestones, progress } = await api.milestones(childId);
    return {
      milestones: milestones.map((entry) => DevelopmentMilestone.fromMap(entry)),
      progress: progress.map((entry) => MilestoneProgress.fromMap(entry)),
    };
  },

  /** Sets the milestone's status; the notes are cleared. */
  async setProgress(
    childId: string,
    milestoneId: string,
    status: MilestoneStatus,
    api: ParentingApiClient = ParentingApi,
  ): Promise<void> {
    await api.setProgress(childId, milestoneId, { status: milestoneStatusToWire(status), notes: null });
  },
};
