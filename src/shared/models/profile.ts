import { asMap, optionalString, requireString } from './json';

/** The parent's profile on the REST API. The e-mail is never kept here: it comes from the signed-in account. */
export class Profile {
  constructor(
    readonly fullName: string | null,
    readonly phone: string | null,
  ) {}

  static fromMap(json: unknown): Profile {
    const map = asMap(json, 'The profile');
    requireString(map, 'id');
    return new Profile(optionalString(map, 'full_name'), optionalString(map, 'phone'));
  }
}
