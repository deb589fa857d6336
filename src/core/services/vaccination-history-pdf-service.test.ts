/*
 * Builds vaccination history PDFs through the real service and reads their text, metadata and
 * fonts back, so the assertions cover the printed result and not the block list behind it. Small
 * factories turn raw maps into models with fixed defaults, and a fixed moment keeps due statuses
 * and the generated date stable. The first suite checks sections, order and paging by slicing the
 * text between headings. The second checks names in other scripts through a font loader that logs
 * its calls in a shared list, which has to be emptied before each of those tests.
 */
import { readFile } from 'node:fs/promises';

import fontkit from '@pdf-lib/fontkit';
import { decodePDFRawStream, PDFDict, PDFDocument, PDFName, PDFRawStream } from 'pdf-lib';

import { readPdfText } from '@kindlora/testing/pdf-text';
import type { PdfScript } from '../../platform/pdf';
import { Child } from '../../shared/models/child';
import { ChildVaccinationRecord, VaccinationSchedule, VaccinationScheduleItem } from '../../shared/models/vaccination';
import { VaccinationHistoryPdfService } from './vaccination-history-pdf-service';
import { VaccinationData } from './vaccination-service';

// 20 February 2026, mid-morning in India.
const NOW = new Date(2026, 1, 20, 10, 30);

/**
 * Resolving through the package finds the font wherever it is installed. The script name appears
 * three times in the path, so a script without such a package makes the loader reject.
 */
const fontFile = (script: PdfScript, weight: number) =>
  readFile(
    require.resolve(`@fontsource/noto-sans-${script}/files/noto-sans-${script}-${script}-${weight}-normal.woff`),
  );
/** The bundled fonts, read from the packages; records which scripts a document asked for. */
let asked: PdfScript[] = [];
const bundledFonts = async (script: PdfScript) => {
  // The request is noted before any file is read, so a load that fails later still counts as asked
  // for.
  asked.push(script);
  return {
    regular: new Uint8Array(await fontFile(script, 400)),
    bold: new Uint8Array(await fontFile(script, 700)),
  };
};

/** The embedded TrueType fonts' glyphs whose outlines cannot be read, as "font:glyph". */
async function undrawableGlyphs(bytes: Uint8Array): Promise<string[]> {
  const doc = await PDFDocument.load(bytes);
  const broken: string[] = [];
  for (const [, object] of doc.context.enumerateIndirectObjects()) {
    // TrueType font data hangs off the FontFile2 entry of a font descriptor. The lookup follows
    // the reference to the stream itself, and objects without that entry are skipped below.
    const file = object instanceof PDFDict ? object.lookup(PDFName.of('FontFile2')) : undefined;
    if (!(file instanceof PDFRawStream)) continue;
    // The stream is stored compressed, so it has to be decoded before fontkit can parse it as a
    // font.
    const font = fontkit.create(decodePDFRawStream(file).decode());
    for (let id = 0; id < font.numGlyphs; id += 1) {
      try {
        // Reading the path makes fontkit decode the outline. The value is thrown away because only
        // an exception matters here; merely fetching the glyph would not prove that its outline
        // can be read.
        void font.getGlyph(id).path;
      } catch {
        broken.push(`${font.postscriptName}:${id}`);
      }
    }
  }
  return broken;
}

function child(name = 'Aarav Sharma') {
  // The birth date is the base for doses without their own due date: six weeks after 2025-06-10 is
  // 2025-07-22, the date expected for Hep B below.
  return Child.fromMap({ id: 'c1', parent_id: 'u1', name, date_of_birth: '2025-06-10' });
}

/**
 * Gives a dose due six weeks after birth, with no explicit dates and no server status. The
 * overrides are spread last, so a test can replace a default, even with null as for a missing dose
 * name.
 */
function dose(id: string, fields: Record<string, unknown> = {}) {
  return VaccinationScheduleItem.fromMap({
    id,
    milestone: '6 weeks',
    vaccine_name: id.toUpperCase(),
    dose_name: 'Dose 1',
    due_start_value: 6,
    due_start_unit: 'weeks',
    sort_order: 0,
    is_region_specific: false,
    ...fields,
  });
}

/**
 * The defaults link the record to no dose. A test has to add a dose id here, or a record id on the
 * dose, for the two to be joined.
 */
function record(id: string, fields: Record<string, unknown> = {}) {
  return ChildVaccinationRecord.fromMap({ id, child_id: 'c1', administered_date: '2025-07-22', ...fields });
}

function data(items: VaccinationScheduleItem[], records: ChildVaccinationRecord[] = []) {
  return new VaccinationData(new VaccinationSchedule('IN-UIP', '2024'), items, records);
}

async function build(items: VaccinationScheduleItem[], records: ChildVaccinationRecord[] = [], includeNotes = false) {
  // No font loader is passed, so the tests using this helper stay with text the standard fonts can
  // draw.
  const bytes = await VaccinationHistoryPdfService.build(child(), data(items, records), includeNotes, { now: NOW });
  return readPdfText(bytes);
}

/** The lines between one heading and the next, bullets without their mark. */
function section(lines: string[], heading: string): string[] {
  // The heading must match a whole line, so a bullet containing "Upcoming" as its status is not
  // mistaken for the section. The check below fails clearly when a heading is missing, where an
  // index of -1 would silently slice from the top.
  const start = lines.indexOf(heading);
  expect(start).toBeGreaterThanOrEqual(0);
  const headings = [
    'Recorded vaccinations',
    'Upcoming',
    'Overdue - needs review',
    'Exceptions / confirmation needed',
    'Schedule sources',
  ];
  const rest = lines.slice(start + 1);
  // A page footer also ends the section, so this helper sees only the part on the heading's own
  // page. When neither a heading nor a footer follows, the result is -1 and the slice runs to the
  // last line.
  const end = rest.findIndex((line) => headings.includes(line) || line.startsWith('Page '));
  return rest.slice(0, end < 0 ? undefined : end).map((line) => line.replace(/^\u2022\s*/, ''));
}

describe('the vaccination history document', () => {
  test('a child without records: header, details, notice, every pending dose by its status, footer', async () => {
    // Each dose reaches its status in a different way. Against 20 February 2026, a start on 1
    // March is due soon, one on the same day is due, one in June is upcoming, and a window closed
    // on 1 September 2025 is overdue. Hep B and JE take theirs from the server instead. BCG is
    // marked recorded but has no record to show.
    const pdf = await build([
      dose('bcg', { dose_name: null, status: 'recorded' }),
      dose('rota', { vaccine_name: 'Rotavirus', due_start: '2026-03-01', due_end: '2026-04-01' }),
      dose('opv', { vaccine_name: 'OPV', due_start: '2026-02-20' }),
      dose('mr', { vaccine_name: 'MR', dose_name: 'Dose 2', due_start: '2026-06-01', due_end: '2026-07-01' }),
      dose('penta', { vaccine_name: 'Pentavalent', due_start: '2025-08-01', due_end: '2025-09-01' }),
      dose('hepb', { vaccine_name: 'Hep B', status: 'overdue_needs_review' }),
      dose('je', { vaccine_name: 'JE', status: 'deferred', is_region_specific: true }),
    ]);

    expect(pdf.pageCount).toBe(1);
    expect(pdf.info).toMatchObject({ Title: 'Kindlora vaccination history', Author: 'Kindlora' });
    // Only the day of the creation date is compared, which proves that the passed moment was used
    // and not the clock.
    expect(String(pdf.info.CreationDate)).toMatch(/^D:20260220/);
    const { lines } = pdf;
    // The caption sits centred beside the larger title, so either may come first.
    expect(lines.slice(0, 2).sort()).toEqual(['Kindlora', 'Vaccination history summary']);
    expect(lines.slice(2, 8)).toEqual([
      'Aarav Sharma',
      'Date of birth: 2025-06-10',
      'Generated: 2026-02-20',
      'Schedule: IN-UIP - 2024',
      'This Kindlora summary contains records entered or shared in the app. It is not a',
      'government-issued vaccination certificate.',
    ]);
    expect(section(lines, 'Recorded vaccinations')).toEqual(['No vaccination doses are recorded in Kindlora.']);
    expect(section(lines, 'Upcoming')).toEqual([
      'Rotavirus Dose 1 - Due soon - 2026-03-01 to 2026-04-01',
      'OPV Dose 1 - Due - 2026-02-20',
      'MR Dose 2 - Upcoming - 2026-06-01 to 2026-07-01',
    ]);
    // The advice is one text block that wraps into two lines at the page width. Hep B has no end
    // date, so its window prints as a single day.
    expect(section(lines, 'Overdue - needs review')).toEqual([
      'Consult a vaccination provider or pediatrician for a catch-up plan. Do not restart a vaccine series unless',
      'advised by a qualified clinician.',
      'Pentavalent Dose 1 - Overdue - needs review - 2025-08-01 to 2025-09-01',
      'Hep B Dose 1 - Overdue - needs review - 2025-07-22',
    ]);
    expect(section(lines, 'Exceptions / confirmation needed')).toEqual(['JE: deferred']);
    const sources = section(lines, 'Schedule sources');
    expect(sources.slice(0, 2)).toEqual([
      expect.stringMatching(/^MoHFW U-WIN National Immunization Schedule - https:\/\/\S+$/),
      expect.stringMatching(/^National Health Mission UIP - https:\/\/\S+$/),
    ]);
    // The closing text wraps over several lines. Joining them with blanks compares the wording
    // without fixing where the lines break.
    expect(sources.slice(2).join(' ')).toBe(
      'Parent-recorded entries are not government verified. Confirm vaccination history, products and catch-up requirements with an authorized vaccination provider. This summary does not replace an official vaccination card, U-WIN certificate or professional medical advice.',
    );
    expect(lines.at(-1)).toBe('Page 1 of 1');
    // A dose the server calls recorded, but for which no record arrived, appears in no section: it
    // has no details to print and is not pending either.
    expect(lines.join('\n')).not.toContain('BCG');
  });

  // Covers three ways to link a record to a dose: the dose names the record (BCG), the record
  // names the catalogue dose (Pentavalent), or the record carries only the older id (IPV). The
  // last two records match no dose. It is a function so that each test gets fresh models.
  const recorded = () => ({
    items: [
      dose('bcg', { vaccine_name: 'BCG', dose_name: null, record_id: 'r-bcg' }),
      dose('penta', { vaccine_name: 'Pentavalent', status: 'deferred' }),
      dose('ipv', { vaccine_name: 'IPV', dose_name: 'Dose 1' }),
    ],
    records: [
      record('r-bcg', {
        facility_name: 'PHC Indiranagar',
        batch_number: 'B-77',
        brand_name: 'Tubervac',
        notes: 'Small swelling, settled in a day',
        verification_status: 'doctor_confirmed',
      }),
      record('r-penta', { catalogue_dose_id: 'penta', notes: '   ' }),
      // Linked only through the older dose id.
      record('r-ipv', { vaccine_dose_id: 'ipv', administered_date: '2025-08-05', facility_name: '' }),
      record('r-flu', { custom_vaccine_name: 'Influenza', custom_dose_name: 'Annual', notes: 'At the clinic camp' }),
      record('r-other', { administered_date: '2025-09-01', verification_status: 'provider_recorded' }),
    ],
  });

  test('recorded doses in the server’s order, then records no dose represents', async () => {
    const { items, records } = recorded();
    const { lines } = await build(items, records);

    // Doses come first in schedule order, then the unlinked records in a shorter two-line form.
    // Blank details leave no line at all, a missing dose name prints as "Dose", and a record
    // without any name falls back to "Vaccination".
    expect(section(lines, 'Recorded vaccinations')).toEqual([
      'BCG - Dose',
      'Administered: 2025-07-22',
      'Facility: PHC Indiranagar',
      'Record label: Doctor confirmed',
      'Batch/lot: B-77',
      'Manufacturer/brand (historical): Tubervac',
      'Pentavalent - Dose 1',
      'Administered: 2025-07-22',
      'Record label: Parent recorded',
      'IPV - Dose 1',
      'Administered: 2025-08-05',
      'Record label: Parent recorded',
      'Influenza Annual',
      'Administered: 2025-07-22 - Parent recorded',
      'Vaccination',
      'Administered: 2025-09-01 - Recorded by home-visit nurse',
    ]);
    // A recorded dose with an unconfirmed server status is listed as an exception too.
    expect(section(lines, 'Exceptions / confirmation needed')).toEqual(['Pentavalent: deferred']);
    // All three doses have a record, so none is pending although Pentavalent still carries a
    // deferred status.
    expect(section(lines, 'Upcoming')).toEqual([]);
    expect(lines.some((line) => line.startsWith('Notes: '))).toBe(false);
  });

  test('with notes included, only the notes that say something print', async () => {
    const { items, records } = recorded();
    const { lines } = await build(items, records, true);
    // The Pentavalent notes consist of blanks only, so two lines remain out of the three records
    // that have notes.
    expect(lines.filter((line) => line.startsWith('Notes: '))).toEqual([
      'Notes: Small swelling, settled in a day',
      'Notes: At the clinic camp',
    ]);
    expect(lines[lines.indexOf('Manufacturer/brand (historical): Tubervac') + 1]).toBe(
      'Notes: Small swelling, settled in a day',
    );
  });

  test('a long history flows onto further pages, each numbered of the total, no line cut', async () => {
    // Twenty blocks of five lines each, plus the gaps between them, are more than two pages can
    // hold.
    const items = Array.from({ length: 20 }, (_, i) => dose(`d${i}`, { vaccine_name: `Vaccine ${i + 1}` }));
    const records = items.map((item, i) =>
      record(`r${i}`, { catalogue_dose_id: item.id, facility_name: 'District Hospital', batch_number: `L${i}` }),
    );
    const pdf = await build(items, records);

    expect(pdf.pageCount).toBe(3);
    // The header repeats on every page. Its two texts are sorted because their reading order can
    // differ, as in the single-page test.
    expect(pdf.pages.map((page) => page.slice(0, 2).sort())).toEqual(
      Array(3).fill(['Kindlora', 'Vaccination history summary']),
    );
    expect(pdf.pages.map((page) => page.at(-1))).toEqual(['Page 1 of 3', 'Page 2 of 3', 'Page 3 of 3']);
    // Counting the block titles shows that none was lost or printed twice where a page ends.
    const headsOfBlocks = pdf.lines.filter((line) => /^Vaccine \d+ - Dose 1$/.test(line));
    expect(headsOfBlocks).toHaveLength(20);
  });
});

describe('text the standard fonts cannot draw', () => {
  // The list lives at module level, so without this reset the requests of one test would show up
  // in the next.
  beforeEach(() => (asked = []));

  test.each([
    ['Tamil', 'tamil', 'மீரா'],
    ['Bengali', 'bengali', 'অনু'],
    ['Telugu', 'telugu', 'సాయి'],
    ['Gujarati', 'gujarati', 'આરવ'],
    ['Kannada', 'kannada', 'ಅನು'],
    ['Malayalam', 'malayalam', 'അനു'],
    ['Gurmukhi', 'gurmukhi', 'ਅਮਨ'],
    ['Gurmukhi with stacked signs', 'gurmukhi', 'ਗੁਰਪ੍ਰੀਤ'],
    ['Malayalam with a conjunct', 'malayalam', 'ലക്ഷ്മി'],
    ['Odia', 'oriya', 'ଅନୁ'],
  ] as const)(
    'a child named in %s gets the name in its own font, and only that font is asked for',
    async (_s, script, name) => {
      const bytes = await VaccinationHistoryPdfService.build(child(name), data([]), false, {
        now: NOW,
        loadScriptFonts: bundledFonts,
      });
      const pdf = await readPdfText(bytes);
      expect(pdf.lines[2]).toBe(name);
      expect(pdf.lines).toContain('Date of birth: 2025-06-10');
      // An exact match also rules out a repeated request: a second load of the same script would
      // appear as a second entry.
      expect(asked).toEqual([script]);
      // For tamil this gives NotoSansTamil. Cutting the embedded names at the hyphen drops the
      // weight, so regular and bold count as one family.
      const family = `NotoSans${script[0].toUpperCase()}${script.slice(1)}`;
      expect(new Set(pdf.fonts.filter((f) => f.includes('Noto')).map((f) => f.split('-')[0]))).toEqual(
        new Set([family]),
      );
      // Every glyph of the embedded fonts can be drawn.
      expect(await undrawableGlyphs(bytes)).toEqual([]);
    },
  );

  test('names in two scripts embed both fonts; a script whose font is missing alone becomes "?"', async () => {
    const both = await VaccinationHistoryPdfService.build(child('மீரா অনু'), data([]), false, {
      now: NOW,
      loadScriptFonts: bundledFonts,
    });
    expect((await readPdfText(both)).lines[2]).toBe('மீரா অনু');
    // Sorted because the order in which the two scripts are requested does not matter, only that
    // each is requested once.
    expect(asked.sort()).toEqual(['bengali', 'tamil']);

    const tamilOnly = await VaccinationHistoryPdfService.build(child('மீரா অনু'), data([]), false, {
      now: NOW,
      // Bengali fails while Tamil loads, which shows that one rejected font does not take the
      // other down with it.
      loadScriptFonts: (script) => (script === 'tamil' ? bundledFonts(script) : Promise.reject(new Error('gone'))),
    });
    // The Bengali name has three code points, a letter, a letter and a vowel sign, and each
    // becomes its own question mark.
    expect((await readPdfText(tamilOnly)).lines[2]).toBe('மீரா ???');
  });

  test('a Latin-only document asks for no font', async () => {
    await VaccinationHistoryPdfService.build(child('Meera Rao'), data([]), false, {
      now: NOW,
      loadScriptFonts: bundledFonts,
    });
    // Plain Latin text must not cost a font load, so the loader has to stay uncalled.
    expect(asked).toEqual([]);
  });

  test('a child named in Devanagari exports with the embedded font', async () => {
    const bytes = await VaccinationHistoryPdfService.build(
      child('अनन्या शर्मा'),
      data([dose('bcg', { vaccine_name: 'बीसीजी', due_start: '2026-03-01' })]),
      false,
      { now: NOW, loadScriptFonts: bundledFonts },
    );
    const pdf = await readPdfText(bytes);
    // Both fonts appear in one document: Helvetica keeps drawing the Latin text, and the embedded
    // font serves the name and the vaccine.
    expect(pdf.fonts).toEqual(expect.arrayContaining(['Helvetica', expect.stringMatching(/NotoSansDevanagari/)]));
    expect(pdf.lines[2]).toMatch(/^अनन्या /);
    expect(pdf.lines).toContain('Date of birth: 2025-06-10');
    expect(pdf.lines.at(-1)).toBe('Page 1 of 1');
  });

  test('typographic characters print; what no font covers becomes "?"', async () => {
    const bytes = await VaccinationHistoryPdfService.build(child('Zoë “Ziggy” O’Brien – ✓ 😀'), data([]), false, {
      now: NOW,
      loadScriptFonts: bundledFonts,
    });
    // Curly quotes, the dash and the accented letter survive. The emoji takes two UTF-16 units but
    // prints one question mark, so replacement works by code point.
    expect((await readPdfText(bytes)).lines[2]).toBe('Zoë “Ziggy” O’Brien – ? ?');
  });

  test('without the fallback font the export still succeeds, with replacements', async () => {
    const bytes = await VaccinationHistoryPdfService.build(child('अनन्या Sharma'), data([]), false, {
      now: NOW,
      loadScriptFonts: () => Promise.reject(new Error('offline')),
    });
    const pdf = await readPdfText(bytes);
    // The first name has six code points, counting the virama and the vowel sign, hence six marks.
    // The Latin surname on the same line is untouched.
    expect(pdf.lines[2]).toBe('?????? Sharma');
    expect(pdf.fonts).not.toEqual(expect.arrayContaining([expect.stringMatching(/Noto/)]));
  });
});
