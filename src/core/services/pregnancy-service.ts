import type { SupabaseClient } from '@supabase/supabase-js';

import { asMap, instantToJson } from '../../shared/models/json';
import { SupabaseService } from './supabase-service';

export const PREGNANCY_REVIEW_QUEUES = ['draft', 'source_verified', 'reviewed', 'published'] as const;
export type PregnancyReviewQueue = (typeof PREGNANCY_REVIEW_QUEUES)[number];

const TABLE = 'pregnancy_content';
const QUEUE_LIMIT = 200;

export const CONTENT_CHANGED =
  'This content is no longer in this queue. Choose the queue again to see where it is now.';

/** An update that matched no row: the row left its queue, or the account may not change it. */
export class PregnancyContentChangedError extends Error {
  constructor() {
    super(CONTENT_CHANGED);
    this.name = 'PregnancyContentChangedError';
  }
}

/** The administrators' reads and writes of pregnancy content; the database's row rules decide what is allowed. */
export const PregnancyService = {
  /** The queue's rows (at most 200), by content type and then start day, both descending with empty values last. */
  async adminContent(status: PregnancyReviewQueue, client?: SupabaseClient): Promise<Record<string, unknown>[]> {
    const database = client ?? (await SupabaseService.database());
    const { data, error } = await database
      .from(TABLE)
      .select('*')
      .eq('review_status', status)
      .order('content_type', { ascending: false, nullsFirst: false })
      .order('start_gestational_day', { ascending: false, nullsFirst: false })
      .limit(QUEUE_LIMIT);
    if (error) throw error;
    if (!Array.isArray(data)) throw new TypeError('Expected a list of pregnancy content rows');
    return data.map((row) => ({ ...asMap(row, 'A pregnancy content row') }));
  },

  /**
   * Records a clinical review of a draft (to "reviewed", with the reviewer) or publishes a reviewed row. The
   * update only applies while the row is still in the queue it was read from; when it changes no row, it fails
   * with PregnancyContentChangedError.
   */
  async reviewContent(
    id: string,
    publish: boolean,
    reviewer: string,
    { now = new Date(), client }: { now?: Date; client?: SupabaseClient } = {},
  ): Promise<void> {
    const at = instantToJson(now);
    const changes = publish
      ? { review_status: 'published', updated_at: at }
      : { review_status: 'reviewed', updated_at: at, medical_reviewer: reviewer.trim(), reviewed_at: at };
    const fromQueue: PregnancyReviewQueue = publish ? 'reviewed' : 'draft';
    const database = client ?? (await SupabaseService.database());
    const { data, error } = await database
      .from(TABLE)
      .update(changes)
      .eq('id', id)
      .eq('review_status', fromQueue)
      .select('id');
    if (error) throw error;
    if (!Array.isArray(data) || data.length === 0) throw new PregnancyContentChangedError();
  },
};
