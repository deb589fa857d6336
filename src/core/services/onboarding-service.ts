import type { Child } from '../../shared/models/child';
import type { Profile } from '../../shared/models/profile';
import { trimmed } from '../validation/input-validation';
import { AuthService } from './auth-service';
import { ChildService } from './child-service';
import { hasConfirmedEmail, ProfileService } from './profile-service';

/** How far a parent has come: profile set-up, then a first child, then the app. */
export const ONBOARDING_STATUSES = ['profileSetup', 'addDependent', 'complete'] as const;
export type OnboardingStatus = (typeof ONBOARDING_STATUSES)[number];

/** A status and the children read to decide it (null when the status did not need them). */
export interface OnboardingReading {
  status: OnboardingStatus;
  children: readonly Child[] | null;
}

export const OnboardingService = {
  /** Asked anew every time; fails when the profile read, the user refresh or the children read fails. */
  async getStatus(): Promise<OnboardingStatus> {
    return (await OnboardingService.readStatus()).status;
  },

  /** `getStatus`, keeping the children it read, so the parent shell need not read them again at once. */
  async readStatus(): Promise<OnboardingReading> {
    const [profile, user] = await Promise.all([ProfileService.getCurrentProfile(), AuthService.refreshUser()]);
    if (!hasConfirmedEmail(user) || !OnboardingService.isProfileComplete(profile)) {
      return { status: 'profileSetup', children: null };
    }
    const children = await ChildService.getCurrentUserChildren();
    return { status: children.length > 0 ? 'complete' : 'addDependent', children };
  },

  isProfileComplete(profile: Profile | null | undefined): boolean {
    return !!profile && trimmed(profile.fullName) !== '';
  },
};
