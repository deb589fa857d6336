import type { VaccinationData } from '../../core/services/vaccination-service';
import type { Child } from '../../shared/models/child';
import { PlaceholderScreen } from '../../shared/navigation/placeholder-screen';

export interface VaccinationHistoryExportScreenProps {
  child: Child;
  data: VaccinationData;
}

/** The child's vaccination history as a PDF to preview, print or share. */
export function VaccinationHistoryExportScreen(props: VaccinationHistoryExportScreenProps) {
  void props;
  return <PlaceholderScreen title="Vaccination history" />;
}
