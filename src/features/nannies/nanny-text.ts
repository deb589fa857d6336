import { formatRupees } from '../../core/utils/standard-date-time';
import type { NannyProfile } from '../../shared/models/nanny';

/** The nanny's public name; a profile without one is shown as "Nanny". */
export function nannyName(profile: NannyProfile): string {
  return profile.displayName.trim() || 'Nanny';
}

/** "₹250/hr", or "Rate on request" without a rate. */
export function nannyRateText(profile: NannyProfile): string {
  return profile.hourlyRateMin === null ? 'Rate on request' : `${formatRupees(profile.hourlyRateMin)}/hr`;
}

/** "6 years · Pune": the city, else the postal code, else "Service area". */
export function nannyExperienceLine(profile: NannyProfile): string {
  return `${profile.yearsOfExperience} years · ${profile.cityName ?? profile.postalCode ?? 'Service area'}`;
}

/** The reviewed checks a result card shows, in order. */
export function cardCheckLabels(profile: NannyProfile): string[] {
  return [
    profile.identityReviewed && 'Identity reviewed',
    profile.referencesReviewed && 'References reviewed',
    profile.policeDocumentReviewed && 'Police reviewed',
    profile.firstAidReviewed && 'First-aid reviewed',
  ].filter((label): label is string => typeof label === 'string');
}

/** The reviewed checks the public profile shows, in order. */
export function profileCheckLabels(profile: NannyProfile): string[] {
  return [
    profile.identityReviewed && 'Identity reviewed',
    profile.addressReviewed && 'Address reviewed',
    profile.referencesReviewed && 'References reviewed',
    profile.policeDocumentReviewed && 'Police document reviewed',
    profile.firstAidReviewed && 'First-aid certificate reviewed',
  ].filter((label): label is string => typeof label === 'string');
}
