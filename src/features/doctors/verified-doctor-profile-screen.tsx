import type { ProfileLoader } from '../../core/services/doctor-discovery-service';
import { PlaceholderScreen } from '../../shared/navigation/placeholder-screen';

/** A verified doctor's public profile; closes with true to book this doctor. */
export function VerifiedDoctorProfileScreen(props: { doctorId: string; loadProfile: ProfileLoader }) {
  void props;
  return <PlaceholderScreen title="Verified doctor profile" />;
}
