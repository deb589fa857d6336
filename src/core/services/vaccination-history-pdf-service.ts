/*
 * Turns a child's schedule and vaccination records into a printable history and hands it to the
 * PDF writer. The content is first laid out as a flat list of blocks, a step without any I/O that
 * depends only on its arguments, and the writer then handles pages and fonts. Records are joined
 * to doses once, and that join decides whether a dose prints with its record's details or goes on
 * to be sorted by due status. Records that match no dose follow the joined ones, so they are not
 * lost. One moment drives the statuses, the generated date and the file's metadata.
 */
import { pdfPlatform, type PdfFallbackFonts, type PdfScript } from '../../platform/pdf';
import type { PdfBlock } from '../../platform/pdf/pdf-writer';
import type { Child } from '../../shared/models/child';
import {
  apiVaccinationStatus,
  type ChildVaccinationRecord,
  type VaccinationScheduleItem,
  type VaccinationStatus,
} from '../../shared/models/vaccination';
import { ExternalLinks } from '../config/external-links';
import { LocalDate } from '../utils/local-date';
import { joinVaccinationRecords } from '../utils/vaccination-checklist';
import { vaccinationDueWindow, vaccinationStatus } from '../utils/vaccination-dates';
import type { VaccinationData } from './vaccination-service';

export const VACCINATION_HISTORY_FILE_NAME = 'kindlora-vaccination-history.pdf';

export const VACCINATION_HISTORY_NOTICE =
  'This Kindlora summary contains records entered or shared in the app. It is not a government-issued vaccination certificate.';

/** Status labels as the document prints them. */
export const PDF_STATUS_LABELS: Readonly<Record<VaccinationStatus, string>> = {
  completed: 'Recorded',
  upcoming: 'Upcoming',
  dueSoon: 'Due soon',
  due: 'Due',
  overdueNeedsReview: 'Overdue - needs review',
  unknownNeedsConfirmation: 'Unknown - needs confirmation',
};

const CLOSING_TEXT =
  'Parent-recorded entries are not government verified. Confirm vaccination history, products and catch-up requirements with an authorized vaccination provider. This summary does not replace an official vaccination card, U-WIN certificate or professional medical advice.';

/**
 * Printed under the overdue heading even when no dose is listed there.
 */
const CATCH_UP_ADVICE =
  'Consult a vaccination provider or pediatrician for a catch-up plan. Do not restart a vaccine series unless advised by a qualified clinician.';

export interface VaccinationHistoryPdfOptions {
  /** The moment of building; the clock by default. */
  now?: Date;
  /** The font of an Indian script the text uses; the bundled ones by default. */
  loadScriptFonts?: (script: PdfScript) => Promise<PdfFallbackFonts>;
}

function date(value: LocalDate): string {
  return value.toString();
}

/**
 * Treats null, undefined and blank text alike, so callers can use a plain truth test or ?? to
 * leave out a line or pick a fallback. Other text comes back trimmed: "  PHC " gives "PHC".
 */
function present(text: string | null | undefined): string | null {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

/**
 * Lays out a dose that has a record. The title comes from the schedule item and the details from
 * the record; optional details add a line only when they hold text, while the record label always
 * prints.
 */
function recordBlocks(item: VaccinationScheduleItem, record: ChildVaccinationRecord, includeNotes: boolean) {
  const lines: PdfBlock[] = [
    { kind: 'text', bold: true, text: `${item.vaccineName} - ${present(item.doseName) ?? 'Dose'}` },
    { kind: 'text', text: `Administered: ${date(record.administeredDate)}` },
  ];
  const facility = present(record.facilityName);
  if (facility) lines.push({ kind: 'text', text: `Facility: ${facility}` });
  lines.push({ kind: 'text', text: `Record label: ${record.sourceLabel}` });
  const batch = present(record.batchNumber);
  if (batch) lines.push({ kind: 'text', text: `Batch/lot: ${batch}` });
  const brand = present(record.brandName);
  if (brand) lines.push({ kind: 'text', text: `Manufacturer/brand (historical): ${brand}` });
  // Notes need both the caller's consent and some text. Without the flag they are not even looked
  // at, so they cannot reach the document.
  const notes = includeNotes ? present(record.notes) : null;
  if (notes) lines.push({ kind: 'text', text: `Notes: ${notes}` });
  lines.push({ kind: 'space', height: 10 });
  return lines;
}

/**
 * Lays out a record that no schedule item represents, so its names must come from the record
 * itself: the catalogue's first, then the parent's own, then a general word.
 */
function otherRecordBlocks(record: ChildVaccinationRecord, includeNotes: boolean) {
  const vaccine = present(record.catalogueVaccineName) ?? present(record.customVaccineName) ?? 'Vaccination';
  const dose = present(record.catalogueDoseName) ?? present(record.customDoseName) ?? '';
  // Without a dose name the template ends in a blank, which trimEnd removes: "Vaccination "
  // becomes "Vaccination".
  const lines: PdfBlock[] = [
    { kind: 'text', bold: true, text: `${vaccine} ${dose}`.trimEnd() },
    { kind: 'text', text: `Administered: ${date(record.administeredDate)} - ${record.sourceLabel}` },
  ];
  const notes = includeNotes ? present(record.notes) : null;
  if (notes) lines.push({ kind: 'text', text: `Notes: ${notes}` });
  lines.push({ kind: 'space', height: 8 });
  return lines;
}

/**
 * A dose without a joined record, with its status and window already worked out. A null end means
 * the window has no closing date.
 */
interface PendingDose {
  item: VaccinationScheduleItem;
  status: VaccinationStatus;
  start: LocalDate;
  end: LocalDate | null;
}

function pendingBullet({ item, status, start, end }: PendingDose): PdfBlock {
  const name = [item.vaccineName, present(item.doseName)].filter(Boolean).join(' ');
  // An open window prints its start alone, as in "OPV Dose 1 - Due - 2026-02-20"; a closed one
  // prints "start to end".
  const window = end ? `${date(start)} to ${date(end)}` : date(start);
  return { kind: 'text', bullet: true, text: `${name} - ${PDF_STATUS_LABELS[status]} - ${window}` };
}

/** The document's flowing content, in order. */
export function vaccinationHistoryBlocks(
  child: Child,
  data: VaccinationData,
  includeNotes: boolean,
  now: Date,
): PdfBlock[] {
  // Looked up by dose id. The same result filters the pending doses and picks the recorded ones
  // below, so a dose cannot appear as both.
  const joined = joinVaccinationRecords(data.items, data.records);
  const pending: PendingDose[] = data.items
    .filter((item) => !joined.has(item.id))
    .map((item) => {
      const window = vaccinationDueWindow(child.dateOfBirth, item);
      // A status the server sent wins over the local calculation, which runs only when the
      // server's value gives none. The false says the dose is not recorded, which holds because
      // joined doses were filtered out above.
      const status = apiVaccinationStatus(item.status) ?? vaccinationStatus(false, now, window);
      return { item, status, start: window.start, end: window.end };
    });
  // Bullets keep the schedule's order whatever order the statuses are named in, so due and
  // upcoming doses stay mixed as the schedule has them.
  const pendingWith = (...statuses: VaccinationStatus[]) =>
    pending.filter((dose) => statuses.includes(dose.status)).map(pendingBullet);

  const blocks: PdfBlock[] = [
    { kind: 'space', height: 16 },
    { kind: 'text', text: child.name, size: 18, bold: true },
    { kind: 'text', text: `Date of birth: ${date(child.dateOfBirth)}` },
    { kind: 'text', text: `Generated: ${date(LocalDate.fromDate(now))}` },
    { kind: 'text', text: `Schedule: ${data.schedule.programCode} - ${data.schedule.scheduleVersion}` },
    { kind: 'space', height: 16 },
    {
      kind: 'box',
      text: VACCINATION_HISTORY_NOTICE,
      bold: true,
      padding: 10,
      background: '#E0F2F1',
      border: '#4DB6AC',
      borderWidth: 1,
    },
    { kind: 'space', height: 16 },
    { kind: 'heading', text: 'Recorded vaccinations' },
  ];
  // Tests the records and not the join, so a child with only custom vaccinations does not get the
  // empty message.
  if (data.records.length === 0) {
    blocks.push({ kind: 'text', text: 'No vaccination doses are recorded in Kindlora.' });
  }
  // Walking the doses instead of the records gives the printed list the schedule's order.
  for (const item of data.items) {
    const record = joined.get(item.id);
    if (record) blocks.push(...recordBlocks(item, record, includeNotes));
  }
  // This check has to agree with the join above. If the two differed, a record would print twice
  // or not at all.
  for (const record of data.records) {
    if (!record.isRepresentedBy(data.items)) blocks.push(...otherRecordBlocks(record, includeNotes));
  }
  // The exceptions are taken from all doses, not just the pending ones, so a recorded dose that
  // the server marks as deferred is listed here as well as above. They print the server's own word
  // with underscores as blanks, since the shared label would hide the reason.
  blocks.push(
    { kind: 'heading', text: 'Upcoming' },
    ...pendingWith('upcoming', 'dueSoon', 'due'),
    { kind: 'heading', text: 'Overdue - needs review' },
    { kind: 'text', text: CATCH_UP_ADVICE },
    ...pendingWith('overdueNeedsReview'),
    { kind: 'space', height: 18 },
    { kind: 'heading', text: 'Exceptions / confirmation needed' },
    ...data.items
      .filter((item) => apiVaccinationStatus(item.status) === 'unknownNeedsConfirmation')
      .map((item): PdfBlock => ({
        kind: 'text',
        bullet: true,
        text: `${item.vaccineName}: ${(item.status ?? '').replaceAll('_', ' ')}`,
      })),
    { kind: 'heading', text: 'Schedule sources' },
    { kind: 'text', bullet: true, text: `MoHFW U-WIN National Immunization Schedule - ${ExternalLinks.uwinFaq}` },
    { kind: 'text', bullet: true, text: `National Health Mission UIP - ${ExternalLinks.nhmImmunization}` },
    { kind: 'space', height: 12 },
    { kind: 'text', text: CLOSING_TEXT, size: 9 },
  );
  return blocks;
}

/** The child's vaccination history as an A4 PDF, built on the phone from the checklist's data. */
export const VaccinationHistoryPdfService = {
  async build(
    child: Child,
    data: VaccinationData,
    includeNotes: boolean,
    options: VaccinationHistoryPdfOptions = {},
  ): Promise<Uint8Array> {
    // Read once, so the statuses, the printed date and the file's creation date cannot fall on
    // different sides of midnight.
    const now = options.now ?? new Date();
    // The PDF writer loads only when a document is first built.
    const { writeFlowingPdf } = await import('../../platform/pdf/pdf-writer');
    // The default loader is wrapped in an arrow function, so the platform object is reached only
    // when the writer asks for a script and the method keeps its receiver.
    return writeFlowingPdf({
      title: 'Kindlora vaccination history',
      author: 'Kindlora',
      createdAt: now,
      margin: 32,
      header: { title: 'Kindlora', titleSize: 22, titleColor: '#00796B', caption: 'Vaccination history summary' },
      blocks: vaccinationHistoryBlocks(child, data, includeNotes, now),
      loadScriptFonts: options.loadScriptFonts ?? ((script) => pdfPlatform.loadScriptFonts(script)),
    });
  },
};
