import { PlaceholderScreen } from '../../shared/navigation/placeholder-screen';

/** The doctor's clinic locations. */
export function DoctorClinicsScreen() {
  return <PlaceholderScreen title="Clinic locations" />;
}
