import { asMap } from '../../shared/models/json';
import { ApiService, type ApiRequest } from './api-service';
import { replyObject } from './list-pager';

const MILESTONE_PAGE = 100;

const childPath = (childId: string) => `/v1/parenting/children/${encodeURIComponent(childId)}`;

/** A content limit held between 1 and 30. */
export const clampContentLimit = (limit: number) => Math.min(30, Math.max(1, Math.trunc(limit)));

function listOf(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new TypeError(`Expected a list of ${what}`);
  return value;
}

/** The REST client of parenting content and development milestones over the given request function. */
export function createParentingApi(request: ApiRequest) {
  return {
    request,

    /** Up to `limit` (1 to 30) content items the server picks for the child. */
    async content(childId: string, limit: number): Promise<Record<string, unknown>[]> {
      const reply = await request('GET', `${childPath(childId)}/content?limit=${clampContentLimit(limit)}`);
      return listOf(reply, 'content items').map((row) => ({ ...asMap(row, 'A content item') }));
    },

    /**
     * The whole milestone catalogue with the child's progress, read 100 milestones a page; only the
     * milestones decide whether another page follows.
     */
    async milestones(childId: string): Promise<{ milestones: unknown[]; progress: unknown[] }> {
      const milestones: unknown[] = [];
      const progress: unknown[] = [];
      for (let offset = 0; ; offset += MILESTONE_PAGE) {
        const reply = replyObject(
          await request('GET', `${childPath(childId)}/milestones?limit=${MILESTONE_PAGE}&offset=${offset}`),
          'a milestones page',
        );
        const pageMilestones = listOf(reply.milestones, 'milestones');
        milestones.push(...pageMilestones);
        progress.push(...listOf(reply.progress, 'progress entries'));
        if (pageMilestones.length < MILESTONE_PAGE) return { milestones, progress };
      }
    },

    async setProgress(childId: string, milestoneId: string, body: Record<string, unknown>): Promise<void> {
      await request('PUT', `${childPath(childId)}/milestones/${encodeURIComponent(milestoneId)}`, body);
    },
  };
}

export type ParentingApiClient = ReturnType<typeof createParentingApi>;

export const ParentingApi = createParentingApi((method, path, body) => ApiService.request(method, path, body));
