/*
 * Checks how a server row becomes an appointment, and which rows are refused with a FormatError.
 * Each case starts from one valid manual row and lays its own changes over it, so a failure can
 * come only from the changed key. A change to undefined overrides the row's value and stands for a
 * missing key. The cases cover the fallback keys for the end and the fee, the accepted status and
 * type texts, and the two getters computed from the doctor id and the status.
 */
import { Appointment, APPOINTMENT_STATUSES, parseAppointmentStatus } from './appointment';
import { FormatError } from './json';

/** A manual appointment row as the server sends it. */
const appointmentRow = (changes: Record<string, unknown> = {}) => ({
  id: 'appt-1',
  child_id: 'child-aarav',
  title: 'Dental check-up',
  appointment_type: 'doctor_visit',
  provider_name: 'Dr. Meher Kapoor',
  specialty: null,
  location_name: 'Smile Kids Dental',
  address: null,
  notes: null,
  start_at: '2026-06-15T04:30:00.000Z',
  ends_at: '2026-06-15T05:00:00.000Z',
  status: 'scheduled',
  doctor_id: null,
  timezone: 'Asia/Kolkata',
  created_at: '2026-06-01T10:00:00.000Z',
  updated_at: '2026-06-01T10:00:00.000Z',
  ...changes,
});

describe('Appointment.fromMap', () => {
  test('reads a row, times as instants', () => {
    const appointment = Appointment.fromMap(appointmentRow({ fee: 499.6, clinic_id: 'clinic-1' }));
    // Only the fields listed here are compared; the address and notes are not among them. The fee
    // keeps its fraction, as reading does not round it.
    expect(appointment).toMatchObject({
      id: 'appt-1',
      childId: 'child-aarav',
      title: 'Dental check-up',
      type: 'doctorVisit',
      providerName: 'Dr. Meher Kapoor',
      specialty: null,
      locationName: 'Smile Kids Dental',
      startAt: new Date('2026-06-15T04:30:00.000Z'),
      endsAt: new Date('2026-06-15T05:00:00.000Z'),
      status: 'scheduled',
      doctorId: null,
      timezone: 'Asia/Kolkata',
      consultationMode: null,
      visitReason: null,
      fee: 499.6,
      clinicId: 'clinic-1',
    });
    // The base row has a null doctor id, which makes it manual, and "scheduled" is one of the
    // three active statuses.
    expect(appointment.isBooked).toBe(false);
    expect(appointment.isActive).toBe(true);
  });

  test('a time without a zone is local wall-clock time', () => {
    // The expected date is built from local parts, so the test holds in whatever zone it runs;
    // months count from 0, so 5 is June.
    expect(Appointment.fromMap(appointmentRow({ start_at: '2026-06-15T10:00:00' })).startAt).toEqual(
      new Date(2026, 5, 15, 10, 0),
    );
  });

  test.each([
    [
      '"end_at" when "ends_at" is absent',
      { ends_at: undefined, end_at: '2026-06-15T06:00:00Z' },
      '2026-06-15T06:00:00Z',
    ],
    ['"end_at" when "ends_at" is null', { ends_at: null, end_at: '2026-06-15T06:00:00Z' }, '2026-06-15T06:00:00Z'],
    ['no end when neither is there', { ends_at: undefined }, null],
  ])('the end comes from %s', (_, changes, end) => {
    expect(Appointment.fromMap(appointmentRow(changes)).endsAt).toEqual(end === null ? null : new Date(end));
  });

  // The base row has no fee key, so the first case falls back to the snapshot, 500. When both are
  // there "fee" wins, giving 450 and not 500.
  test.each([
    [{ consultation_fee_snapshot: 500 }, 500],
    [{ fee: 450, consultation_fee_snapshot: 500 }, 450],
    [{ fee: null, consultation_fee_snapshot: null }, null],
  ])('the fee of %p is %p', (changes, fee) => {
    expect(Appointment.fromMap(appointmentRow(changes)).fee).toBe(fee);
  });

  // Three statuses are accepted in snake case as well as by member name. The spread adds every
  // member under its own name, so a status added to the list is tested without a new row here.
  test.each([
    ['cancelled_by_parent', 'cancelledByParent'],
    ['cancelledByParent', 'cancelledByParent'],
    ['cancelled_by_doctor', 'cancelledByDoctor'],
    ['cancelledByDoctor', 'cancelledByDoctor'],
    ['no_show', 'noShow'],
    ['noShow', 'noShow'],
    ...APPOINTMENT_STATUSES.map((s): [string, string] => [s, s]),
  ])('the status text %p reads as %p', (text, status) => {
    expect(parseAppointmentStatus(text)).toBe(status);
    expect(Appointment.fromMap(appointmentRow({ status: text })).status).toBe(status);
  });

  // Matching is exact in letter case and separators: "no_show" and "noShow" are read, "no-show"
  // and "NO_SHOW" are not.
  test.each(['Cancelled', 'cancelled_by_nurse', 'no-show', 'NO_SHOW', ''])('the status %p fails', (text) => {
    expect(() => Appointment.fromMap(appointmentRow({ status: text }))).toThrow(FormatError);
  });

  // Types, unlike statuses, are read by their wire text alone, so "doctorVisit" is refused in the
  // failing cases below.
  test.each([
    ['doctor_visit', 'doctorVisit'],
    ['vaccination', 'vaccination'],
    ['consultation', 'consultation'],
    ['test', 'test'],
    ['therapy', 'therapy'],
    ['other', 'other'],
  ])('the type %p reads as %p', (text, type) => {
    expect(Appointment.fromMap(appointmentRow({ appointment_type: text })).type).toBe(type);
  });

  // One bad key refuses the whole record, even a key the appointment does not keep: "created_at",
  // "meeting_url" and "parent_id" are read after the object is built, and a wrong kind there still
  // throws.
  test.each([
    ['a type in another letter case', { appointment_type: 'Vaccination' }],
    ['a type named by member', { appointment_type: 'doctorVisit' }],
    ['no title', { title: undefined }],
    ['a numeric id', { id: 7 }],
    ['no start', { start_at: undefined }],
    ['an unparsable start', { start_at: 'tomorrow' }],
    ['an unparsable end', { ends_at: '2026-13-01T00:00:00Z' }],
    ['no "created_at"', { created_at: undefined }],
    ['an unparsable "updated_at"', { updated_at: 'yesterday' }],
    ['an unparsable "calendar_event_created_at"', { calendar_event_created_at: 'soon' }],
    ['a numeric "meeting_url"', { meeting_url: 42 }],
    ['a numeric "parent_id"', { parent_id: 42 }],
    ['a text fee', { fee: '500' }],
    ['a numeric provider name', { provider_name: 12 }],
  ])('%s fails the record', (_, changes) => {
    expect(() => Appointment.fromMap(appointmentRow(changes))).toThrow(FormatError);
  });

  // These keys are optional and checked for their kind only, so null or a text passes, while the
  // number 42 fails above. The calendar time must also parse as a date-time.
  test('the checked-only keys may be null or texts', () => {
    expect(() =>
      Appointment.fromMap(
        appointmentRow({
          calendar_event_created_at: '2026-06-02T10:00:00Z',
          calendar_provider: null,
          external_event_id: 'evt-1',
          parent_id: 'user-1',
          symptoms_summary: null,
          meeting_url: 'https://meet.example/1',
        }),
      ),
    ).not.toThrow();
  });

  test.each([
    ['requested', true],
    ['confirmed', true],
    ['completed', false],
    ['rejected', false],
  ])('a booked %s appointment is active: %p', (status, active) => {
    // A doctor id alone makes the appointment booked, whatever its status; the status alone
    // decides whether it is active.
    const appointment = Appointment.fromMap(appointmentRow({ status, doctor_id: 'doctor-rao' }));
    expect(appointment.isBooked).toBe(true);
    expect(appointment.isActive).toBe(active);
  });
});
