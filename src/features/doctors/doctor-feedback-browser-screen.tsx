import { PlaceholderScreen } from '../../shared/navigation/placeholder-screen';

/** Reviews and complaints under `path`, for parents or moderators. */
export function DoctorFeedbackBrowser(props: { path: string; title: string; reviews: boolean; admin: boolean }) {
  return <PlaceholderScreen title={props.title} />;
}
