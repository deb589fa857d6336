/*
 * Checks the checklist built from a schedule and a child's records for one fixed birth date and
 * one fixed moment, so every due window and status is repeatable. The builders create doses and
 * records from server-style maps, and `checklist` feeds them through the real join, status and
 * grouping code. The cases cover order, status sources, the next dose, the links between records
 * and doses, and the percentage.
 */
import { VaccinationData } from '../services/vaccination-service';
import { ChildVaccinationRecord, VaccinationSchedule, VaccinationScheduleItem } from '../../shared/models/vaccination';
import { LocalDate } from './local-date';
import { buildVaccinationChecklist, completionPercent } from './vaccination-checklist';

const BORN = LocalDate.of(2026, 1, 1);
// 2026-03-01 in Kolkata: the child is two months old.
const NOW = new Date(2026, 2, 1, 10, 0);

/**
 * Shared by the whole file and raised by each dose() call, so sort_order follows the order in
 * which doses are created. Among equal starts, the dose created first comes first.
 */
let position = 0;
function dose(id: string, values: Record<string, unknown> = {}): VaccinationScheduleItem {
  position += 1;
  return VaccinationScheduleItem.fromMap({
    id,
    milestone: '6 weeks',
    vaccine_name: id.toUpperCase(),
    due_start_value: 6,
    due_start_unit: 'weeks',
    sort_order: position,
    is_region_specific: false,
    ...values,
  });
}

/**
 * Has no link to any dose by default; each test adds the kind of link it is about.
 */
function record(id: string, values: Record<string, unknown> = {}): ChildVaccinationRecord {
  return ChildVaccinationRecord.fromMap({ id, child_id: 'c1', administered_date: '2026-02-12', ...values });
}

const checklist = (items: VaccinationScheduleItem[], records: ChildVaccinationRecord[] = []) =>
  buildVaccinationChecklist(new VaccinationData(new VaccinationSchedule('IN-UIP', '2024'), items, records), BORN, NOW);

describe('buildVaccinationChecklist', () => {
  // "b" is created before "a", so their order shows that sort_order breaks the tie and not the id.
  // "late" is created first yet ends last, because nine months is the latest start.
  test('orders by window start, equal starts by the server order, and groups by first occurrence', () => {
    const list = checklist([
      dose('late', { milestone: '9 months', due_start_value: 9, due_start_unit: 'months' }),
      dose('b', { milestone: '6 weeks' }),
      dose('birth', { milestone: 'Birth', due_start_value: 0, due_start_unit: 'days' }),
      dose('a', { milestone: '6 weeks' }),
    ]);
    expect(list.doses.map((d) => d.item.id)).toEqual(['birth', 'b', 'a', 'late']);
    expect(list.groups.map((g) => [g.milestone, g.doses.map((d) => d.item.id)])).toEqual([
      ['Birth', ['birth']],
      ['6 weeks', ['b', 'a']],
      ['9 months', ['late']],
    ]);
  });

  // With no records to join, the completed status can come only from the server's value, and the
  // record stays null.
  test('server "recorded" statuses count as completed even without records', () => {
    const list = checklist([dose('a', { status: 'recorded' }), dose('b', { status: 'recorded' })]);
    expect(list.doses.map((d) => [d.status, d.record])).toEqual([
      ['completed', null],
      ['completed', null],
    ]);
    expect(completionPercent(list.counts)).toBe(100);
    expect(list.nextDue).toBeNull();
  });

  // Both doses start 20 weeks after birth, on 21 May 2026, and the regional one sorts first. It is
  // still passed over as next due, because its status is not an actionable one.
  test('a region-specific dose without status or record needs confirmation and is never next due', () => {
    const regional = dose('je', { is_region_specific: true, due_start_value: 20, due_start_unit: 'weeks' });
    const later = dose('later', { due_start_value: 20, due_start_unit: 'weeks' });
    const list = checklist([regional, later]);
    expect(list.doses[0].status).toBe('unknownNeedsConfirmation');
    expect(list.counts.needReview).toBe(1);
    expect(list.nextDue?.item.id).toBe('later');
    // With a record it is computed as usual.
    expect(checklist([regional], [record('r', { catalogue_dose_id: 'je' })]).doses[0].status).toBe('completed');
  });

  test('a dose due in ten days is next due, counts only in the total, and is not upcoming', () => {
    // 2026-03-11 is the start: 69 days after birth.
    const soon = dose('soon', { due_start_value: 69, due_start_unit: 'days' });
    const list = checklist([soon]);
    expect(list.doses[0].status).toBe('dueSoon');
    expect(list.nextDue?.item.id).toBe('soon');
    expect(list.upcoming).toEqual([]);
    // The counts have no field for dueSoon, so such a dose raises the total and nothing else.
    expect(list.counts).toEqual({ total: 1, completed: 0, due: 0, upcoming: 0, needReview: 0 });
  });

  // Dose "b" finds the record through the record's own key, dose "a" through its record_id. One
  // link must not displace the other.
  test('a record named by one dose and keyed to another is joined to both', () => {
    const shared = record('r1', { catalogue_dose_id: 'b' });
    const list = checklist([dose('a', { record_id: 'r1' }), dose('b')], [shared]);
    expect(list.doses.map((d) => d.record?.id)).toEqual(['r1', 'r1']);
    expect(list.otherRecords).toEqual([]);
  });

  test('a record linked only by an older "vaccine_dose_id" is joined to its dose, not listed as other', () => {
    const legacy = record('r1', { vaccine_dose_id: 'a' });
    const list = checklist([dose('a'), dose('b')], [legacy]);
    expect(list.doses[0]).toMatchObject({ status: 'completed', record: legacy });
    expect(list.otherRecords).toEqual([]);
  });

  // "first" loses its place to "second" but is still represented by dose "a", so it must not
  // reappear among the others. "stray" does, because its key matches no dose in the schedule.
  test('records no dose represents are other vaccinations, in the server order; a later record replaces an earlier one', () => {
    const custom = record('custom', { custom_vaccine_name: 'Influenza' });
    const stray = record('stray', { catalogue_dose_id: 'elsewhere' });
    const first = record('first', { catalogue_dose_id: 'a' });
    const second = record('second', { catalogue_dose_id: 'a' });
    const list = checklist([dose('a')], [custom, first, stray, second]);
    expect(list.doses[0].record?.id).toBe('second');
    expect(list.otherRecords.map((r) => r.id)).toEqual(['custom', 'stray']);
  });

  // Rounds to the nearest whole number: 1 of 3 is 33.3 and shows 33, 2 of 3 is 66.7 and shows 67.
  // A total of 0 must give 0, not the NaN of 0 / 0.
  test.each([
    [0, 0, 0],
    [1, 3, 33],
    [2, 3, 67],
    [3, 3, 100],
  ])('%i of %i completed shows %i%%', (completed, total, percent) => {
    expect(completionPercent({ total, completed, due: 0, upcoming: 0, needReview: 0 })).toBe(percent);
  });
});
