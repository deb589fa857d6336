import type { User } from '@supabase/supabase-js';

import { Profile } from '../../shared/models/profile';
import { trimmed } from '../validation/input-validation';
import { ApiException } from './api-exception';
import { ApiService } from './api-service';
import { replyObject } from './list-pager';
import { AuthService } from './auth-service';
import { requireUser } from './child-service';

/** Whether the account's e-mail is known and confirmed. */
export function hasConfirmedEmail(user: User | null | undefined): user is User {
  return !!user && !!user.email_confirmed_at && !!user.email;
}

/** The account's confirmed phone with exactly one leading "+", or null. */
export function confirmedPhone(user: User): string | null {
  if (!user.phone_confirmed_at || !user.phone) return null;
  return `+${user.phone.replace(/^\+/, '')}`;
}

/** The parent's profile at "/v1/me". */
export const ProfileService = {
  async getCurrentProfile(): Promise<Profile> {
    requireUser();
    return Profile.fromMap(replyObject(await ApiService.request('GET', '/v1/me'), '/v1/me'));
  },

  /** Saves the name; the e-mail and phone sent are the signed-in account's own, never what a form holds. */
  async saveCurrentProfile(fullName: string): Promise<void> {
    requireUser();
    const user = await AuthService.refreshUser();
    if (!hasConfirmedEmail(user)) throw new ApiException('Sign in with Google before continuing.');
    await ApiService.request('PUT', '/v1/me', {
      full_name: trimmed(fullName),
      phone: confirmedPhone(user),
      email: user.email,
    });
  },
};
