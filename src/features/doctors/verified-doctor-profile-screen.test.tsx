/*
 * Checks the verified doctor profile from loading to booking, with `loadProfile` replaced by
 * functions that return a profile, return null or throw. `profile` builds a complete doctor whose
 * fields a test can override, and `open` mounts the screen and gives back the list of values it
 * closed with. The last two tests call the exported formatting helpers directly, without
 * rendering.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { VerifiedDoctorProfile } from '../../shared/models/doctor-discovery';
import { openFromHome, press, signInParent } from './doctor-discovery-test-support';
import { formatNextSlotTime, profileDetailRows, VerifiedDoctorProfileScreen } from './verified-doctor-profile-screen';

const PROFILE_FAILED = 'Doctor profile could not be loaded.';
const PROFILE_GONE = 'This doctor is no longer verified or available.';
const NOT_PROVIDED = 'Not provided';

/**
 * The data is shaped for the checks below: the second clinic is empty to bring out the fallback
 * texts, there are more slots than the screen shows, and the fee has a fraction to reveal
 * rounding. `fields` comes last and overrides any of it.
 */
const profile = (fields: Record<string, unknown> = {}) =>
  VerifiedDoctorProfile.fromMap({
    full_name: 'Dr. Sunil Rao',
    primary_specialization: 'Pediatrics',
    additional_specializations: ['Neonatology'],
    is_accepting_patients: true,
    qualifications: ['MBBS', 'MD Pediatrics'],
    languages: ['English'],
    consultation_modes: ['online', 'clinic'],
    online_fee: 499.6,
    registration_number: 'MMC/2009/12345',
    clinics: [{ name: 'Rao Child Clinic', address: 'FC Road', fee: 499.6 }, {}],
    next_slots: ['01', '02', '03', '04', '05'].map((day) => ({
      starts_at: `2030-03-${day}T04:30:00Z`,
      consultation_mode: 'clinic',
    })),
    ...fields,
  });

beforeEach(signInParent);

const open = (loadProfile: (id: string) => Promise<VerifiedDoctorProfile | null>) =>
  openFromHome(
    <VerifiedDoctorProfileScreen doctorId="doctor-rao" loadProfile={loadProfile} />,
    'Verified doctor profile',
  );

test('the profile: fees, details, clinics and the first three next slots; booking returns true', async () => {
  const results = await open(async () => profile());
  await screen.findByText('Dr. Sunil Rao');
  // Both fees are 499.6, yet one is shown rounded to whole rupees and the other as given.
  expect(screen.getByText('₹500')).toBeTruthy();
  expect(screen.getByText('₹499.6')).toBeTruthy();
  expect(screen.getByText('Neonatology')).toBeTruthy();
  expect(screen.getByText('MMC/2009/12345')).toBeTruthy();
  expect(screen.getByText('Clinic')).toBeTruthy();
  expect(screen.getByText('Address not provided')).toBeTruthy();
  // 04:30 UTC appears as 10:00, five and a half hours ahead. The pattern would match all five
  // days, so the comparison also proves that the fourth and fifth slots are left out.
  expect(screen.getAllByText(/^2030-03-0\d 10:00:00\.000$/).map((t) => t.props.children)).toEqual([
    '2030-03-01 10:00:00.000',
    '2030-03-02 10:00:00.000',
    '2030-03-03 10:00:00.000',
  ]);
  await press('Book appointment');
  expect(results).toEqual([true]);
});

test('a doctor without a name on file is shown as "Doctor"', async () => {
  await open(async () => profile({ full_name: null }));
  expect(await screen.findByText('Doctor')).toBeTruthy();
  // The avatar letter comes from the fallback name, not from the missing one.
  expect(screen.getByText('D')).toBeTruthy();
  expect(screen.queryByText('null')).toBeNull();
});

test('a doctor not accepting patients cannot be booked', async () => {
  await open(async () => profile({ is_accepting_patients: false }));
  await screen.findByText('Not currently accepting patients');
  expect(screen.getByTestId('profile-book-appointment').props.accessibilityState).toMatchObject({ disabled: true });
});

test('no profile shows that the doctor is gone; a failure is a retry button', async () => {
  // `open` gets a wrapper that looks up `answer` at each call, so assigning a new function later
  // changes what the retry receives. Passing `answer` itself would fix the first, failing one.
  let answer: () => Promise<VerifiedDoctorProfile | null> = async () => {
    throw new Error('offline');
  };
  await open(() => answer());
  // The failure sentence is itself the button's name; pressing it loads again.
  await screen.findByRole('button', { name: PROFILE_FAILED });
  answer = async () => null;
  await fireEvent.press(screen.getByRole('button', { name: PROFILE_FAILED }));
  expect(await screen.findByText(PROFILE_GONE)).toBeTruthy();
});

test('detail rows: registration parts present only, missing values "Not provided"', () => {
  // The rows are pairs of label and value, so a Map lets each be looked up by label, whatever its
  // position.
  const rows = new Map(
    profileDetailRows(
      profile({ registration_number: null, languages: [], years_of_experience: null, online_fee: null }),
    ),
  );
  expect(rows.get('Registration')).toBe(NOT_PROVIDED);
  expect(rows.get('Languages')).toBe(NOT_PROVIDED);
  expect(rows.get('Experience')).toBe(NOT_PROVIDED);
  expect(rows.get('Online fee')).toBe(NOT_PROVIDED);
  // With a council and a number both present they are joined by " · ". The base profile has no
  // council, which is why removing the number alone gave "Not provided" above.
  const both = new Map(profileDetailRows(profile({ registration_council: 'MMC', years_of_experience: 16 })));
  expect(both.get('Registration')).toBe('MMC · MMC/2009/12345');
  expect(both.get('Experience')).toBe('16 years (experience does not guarantee outcomes)');
});

test('next slot times keep microseconds only when not zero', () => {
  // Six digits stay when the last three are not zero (.123456); otherwise three remain, so .120000
  // becomes .120.
  expect(formatNextSlotTime('2030-03-01T04:30:00.123456Z')).toBe('2030-03-01 10:00:00.123456');
  expect(formatNextSlotTime('2030-03-01T04:30:00.120000Z')).toBe('2030-03-01 10:00:00.120');
});
