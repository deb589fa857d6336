import { Child } from '../../shared/models/child';
import { FUTURE_DATE_OF_BIRTH, validateDateOfBirth } from '../validation/child-validation';
import { trimmed } from '../validation/input-validation';
import type { LocalDate } from '../utils/local-date';
import { ApiService } from './api-service';
import { ListPager } from './list-pager';
import { AuthService } from './auth-service';

export const NO_AUTHENTICATED_USER = 'No authenticated user is available.';

/** A refused argument, with the sentence a form can show and, where known, the parameter and value. */
export class ArgumentError extends Error {
  constructor(
    message: string,
    readonly parameter: string | null = null,
    readonly value: unknown = undefined,
  ) {
    super(message);
    this.name = 'ArgumentError';
  }
}

export interface ChildDetails {
  name: string;
  dateOfBirth: LocalDate;
  gender: string;
  bloodGroup?: string | null;
}

/** Throws NO_AUTHENTICATED_USER when nobody is signed in. */
export function requireUser(): void {
  if (!AuthService.currentUser) throw new Error(NO_AUTHENTICATED_USER);
}

function childBody({ name, dateOfBirth, gender, bloodGroup }: ChildDetails) {
  return { name: trimmed(name), date_of_birth: dateOfBirth.toString(), gender, blood_group: bloodGroup ?? null };
}

/** The children the signed-in user may see, and the writes on a child. Nothing is cached. */
export const ChildService = {
  /** Own and shared children in the server's order, read 100 a page. One bad row fails the whole list. */
  async getCurrentUserChildren(): Promise<Child[]> {
    requireUser();
    const rows = await ListPager.list('/v1/children');
    return rows.map((row) => Child.fromMap(row));
  },

  /** Creates a child owned by the signed-in user. The reply is not read. */
  async addChild(details: ChildDetails): Promise<void> {
    requireUser();
    if (validateDateOfBirth(details.dateOfBirth)) {
      throw new ArgumentError(FUTURE_DATE_OF_BIRTH, 'dateOfBirth', details.dateOfBirth);
    }
    await ApiService.request('POST', '/v1/children', childBody(details));
  },

  async updateChild({ childId, ...details }: ChildDetails & { childId: string }): Promise<void> {
    requireUser();
    if (validateDateOfBirth(details.dateOfBirth)) throw new ArgumentError(FUTURE_DATE_OF_BIRTH);
    await ApiService.request('PUT', `/v1/children/${encodeURIComponent(childId)}`, childBody(details));
  },

  /** Hides the child from every family member; the server keeps its history. */
  async archiveChild(childId: string): Promise<void> {
    await ApiService.request('DELETE', `/v1/children/${encodeURIComponent(childId)}`);
  },
};
