import type { DoctorDocumentRow } from '../../shared/models/doctor';
import { PlaceholderScreen } from '../../shared/navigation/placeholder-screen';

export interface AdminDoctorVerificationScreenProps {
  loadApplications: () => Promise<Record<string, unknown>[]>;
  loadDocuments: (applicationId: string) => Promise<DoctorDocumentRow[]>;
}

/** The administrators' doctor verification queue. */
export function AdminDoctorVerificationScreen(props: AdminDoctorVerificationScreenProps) {
  void props;
  return <PlaceholderScreen title="Verification queue" />;
}
