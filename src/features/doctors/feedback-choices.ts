import type { AppSelectOption } from '../../shared/widgets/app-ui';

/** Complaint categories: the key sent and the label shown, in the order offered. */
export const COMPLAINT_CATEGORIES: readonly AppSelectOption[] = [
  { value: 'appointment_service', label: 'Appointment/service issue' },
  { value: 'conduct', label: 'Conduct concern' },
  { value: 'payment_refund', label: 'Payment/refund issue' },
  { value: 'privacy', label: 'Privacy concern' },
  { value: 'prescription_document', label: 'Prescription/document concern' },
  { value: 'technical', label: 'Technical problem' },
  { value: 'other', label: 'Other' },
];

/** Choices shown as the values themselves. */
const asShown = (values: readonly string[]): readonly AppSelectOption[] =>
  values.map((value) => ({ value, label: value }));

export const REVIEW_MODERATION_STATUSES = asShown(['published', 'hidden', 'removed']);
export const COMPLAINT_STATUSES = asShown(['submitted', 'triaged', 'investigating', 'resolved', 'closed']);
export const COMPLAINT_PRIORITIES = asShown(['low', 'normal', 'high', 'urgent']);

/** Ratings 1 to 5, each as the number and " stars". */
export const RATING_CHOICES: readonly AppSelectOption[] = [1, 2, 3, 4, 5].map((n) => ({
  value: String(n),
  label: `${n} stars`,
}));
