import type { DoctorDocumentRow } from '../../shared/models/doctor';
import { useAppNavigation } from '../../shared/navigation/app-navigator';
import { PlaceholderScreen } from '../../shared/navigation/placeholder-screen';

export interface AdminDoctorVerificationScreenProps {
  loadApplications: () => Promise<Record<string, unknown>[]>;
  loadDocuments: (applicationId: string) => Promise<DoctorDocumentRow[]>;
}

/** The administrators' doctor verification queue. */
export function AdminDoctorVerificationScreen(props: AdminDoctorVerificationScreenProps) {
  void props;
  const { pop } = useAppNavigation();
  return <PlaceholderScreen title="Verification queue" onBack={() => pop()} />;
}
