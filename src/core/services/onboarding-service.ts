import type { Profile } from '../../shared/models/profile';
import { trimmed } from '../validation/input-validation';
import { AuthService } from './auth-service';
import { ChildService } from './child-service';
import { hasConfirmedEmail, ProfileService } from './profile-service';

/** How far a parent has come: profile set-up, then a first child, then the app. */
export const ONBOARDING_STATUSES = ['profileSetup', 'addDependent', 'complete'] as const;
export type OnboardingStatus = (typeof ONBOARDING_STATUSES)[number];

export const OnboardingService = {
  /** Asked anew every time; fails when the profile read, the user refresh or the children read fails. */
  async getStatus(): Promise<OnboardingStatus> {
    const [profile, user] = await Promise.all([ProfileService.getCurrentProfile(), AuthService.refreshUser()]);
    if (!hasConfirmedEmail(user) || !OnboardingService.isProfileComplete(profile)) {
      return 'profileSetup';
    }
    const children = await ChildService.getCurrentUserChildren();
    return children.length > 0 ? 'complete' : 'addDependent';
  },

  isProfileComplete(profile: Profile | null | undefined): boolean {
    return !!profile && trimmed(profile.fullName) !== '';
  },
};
