/*
 * Checks that the export screen builds a PDF without parent notes until they are switched on,
 * offers only the actions the device supports, and reports a failed print. The platform PDF module
 * is mocked, so the bytes handed to print and share can be captured and read back as text. Each
 * test sets up special platform answers first, then opens the screen and waits for the preview.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { readPdfText } from '@kindlora/testing/pdf-text';
import { VaccinationData } from '../../core/services/vaccination-service';
import { pdfPlatform } from '../../platform/pdf';
import type { PdfPreviewProps } from '../../platform/pdf/types';
import { Child } from '../../shared/models/child';
import { ChildVaccinationRecord, VaccinationSchedule, VaccinationScheduleItem } from '../../shared/models/vaccination';
import { renderInAppStack } from '../../shared/navigation/navigator-test-support';
import { VaccinationHistoryExportScreen } from './vaccination-history-export-screen';

const PDF_PRINT_FAILED = 'We could not print the PDF. Please try again.';

// Jest hoists this call above the imports, so the factory fetches Text itself. Script fonts refuse
// to load here, which means the documents in these tests are built without them.
jest.mock('../../platform/pdf', () => {
  const { Text: PreviewText } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    pdfPlatform: {
      canPrint: jest.fn(async () => true),
      canShare: jest.fn(async () => true),
      shareLabel: 'Share',
      shareIcon: 'share-variant',
      print: jest.fn(async () => undefined),
      share: jest.fn(async () => undefined),
      loadScriptFonts: jest.fn(() => Promise.reject(new Error('not in tests'))),
      // Stands in for the native viewer but keeps its label, which is what open() waits for.
      Preview: ({ bytes, label }: PdfPreviewProps) => (
        <PreviewText accessibilityLabel={label}>{`${bytes.length} bytes`}</PreviewText>
      ),
    },
  };
});

const platform = jest.mocked(pdfPlatform);
/**
 * Months count from zero, so this is 20 February 2026 at 10:00 local time.
 */
const NOW = new Date(2026, 1, 20, 10, 0);
const CHILD = Child.fromMap({ id: 'c1', parent_id: 'u1', name: 'Aarav Verma', date_of_birth: '2025-06-10' });
/**
 * One dose and one record, joined by the dose id 'bcg'. The record's note is the text the first
 * test looks for.
 */
const DATA = new VaccinationData(
  new VaccinationSchedule('IN-UIP', '2024'),
  [
    VaccinationScheduleItem.fromMap({
      id: 'bcg',
      milestone: '0 days',
      vaccine_name: 'BCG',
      due_start_value: 0,
      due_start_unit: 'days',
      sort_order: 0,
      is_region_specific: false,
    }),
  ],
  [
    ChildVaccinationRecord.fromMap({
      id: 'r1',
      child_id: 'c1',
      catalogue_dose_id: 'bcg',
      administered_date: '2025-06-11',
      notes: 'Given at birth',
    }),
  ],
);

// Drops calls recorded by earlier tests, so calls[0] is the first call of the current test. The
// default implementations stay.
beforeEach(() => jest.clearAllMocks());

async function open() {
  await renderInAppStack(() => <VaccinationHistoryExportScreen child={CHILD} data={DATA} now={() => NOW} />);
  await screen.findByLabelText('Vaccination history PDF preview');
}

const linesOf = async (bytes: Uint8Array) => (await readPdfText(bytes)).lines;

describe('the vaccination history export', () => {
  test('opens with notes left out; switching them on builds the document again with them', async () => {
    await open();
    expect(screen.getByText('Vaccination history PDF')).toBeTruthy();
    expect(screen.getByText('Notes stay out unless you choose to include them.')).toBeTruthy();
    expect(
      screen.getByText(
        'This Kindlora summary contains records entered or shared in the app. It is not a government-issued vaccination certificate.',
      ),
    ).toBeTruthy();
    const toggle = screen.getByLabelText('Include parent notes');
    // The switch state may appear as value or as accessibilityState, so either is accepted.
    expect(toggle.props.value ?? toggle.props.accessibilityState?.checked).toBeFalsy();

    await fireEvent.press(screen.getByRole('button', { name: 'Print' }));
    const [withoutNotes, fileName] = platform.print.mock.calls[0];
    expect(fileName).toBe('kindlora-vaccination-history.pdf');
    expect(await linesOf(withoutNotes)).not.toContain('Notes: Given at birth');

    await fireEvent(toggle, 'valueChange', true);
    // The document is built anew after the switch, so sharing has to wait for the preview.
    await screen.findByLabelText('Vaccination history PDF preview');
    await fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    const [withNotes, shareName] = platform.share.mock.calls[0];
    expect(shareName).toBe('kindlora-vaccination-history.pdf');
    expect(await linesOf(withNotes)).toContain('Notes: Given at birth');
  });

  test('offers only what the device can do', async () => {
    // Has to be set before open(), because the screen asks about printing as it opens.
    platform.canPrint.mockResolvedValueOnce(false);
    await open();
    expect(screen.queryByRole('button', { name: 'Print' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Share' })).toBeTruthy();
  });

  test('a failed print says so', async () => {
    platform.print.mockRejectedValueOnce(new Error('no printer'));
    await open();
    await fireEvent.press(screen.getByRole('button', { name: 'Print' }));
    expect(await screen.findByText(PDF_PRINT_FAILED)).toBeTruthy();
    // Lets updates due within 400 ms run inside act before the test ends.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
  });
});
