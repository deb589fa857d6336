/*
 * Serves doctor search, place lookup, doctor profiles, slots, bookings and symptom guidance from
 * in-memory data. Doctors, weekly rules and date exceptions sit in discoveryStore, which a reset
 * refills, while bookings go to appointmentStore, shared with the appointment handlers. Slots are
 * not stored: slotsOf works them out from rules, exceptions and the clock on each request, and
 * isTaken then compares them with the bookings. Search, profiles, the slot list and booking all
 * rest on these two functions, so a change to slot times reaches every one of them. Query and body
 * checks run before any data is read or changed on their strength.
 */
import { TZDate } from '@date-fns/tz';
import { http, HttpResponse, type RequestHandler } from 'msw';

import { accounts, DEMO_ACCOUNTS } from '../accounts';
import {
  api,
  conflict,
  invalid,
  jsonBody,
  keepAcrossReloads,
  newId,
  notFound,
  nowIso,
  onReset,
  type ScenarioName,
  supabase,
  unauthorized,
} from '../core';
import { appointmentStore, type FakeAppointment } from './appointments';
import { children } from './children';

/**
 * Doctor discovery: the search over bookable listings (a doctor at a clinic, or online), the Indian place
 * directory, verified doctors' public profiles, their slots, parents' booking requests, and the hosted
 * "symptom-navigation" edge function.
 */

type Json = Record<string, unknown>;

/**
 * The aliases are both matched by the text search and sent to clients with the specialty.
 */
export interface FakeSpecialty {
  id: string;
  name: string;
  slug: string;
  aliases: string[];
}

/**
 * One directory row of any level. Levels that do not apply are null, and a row without coordinates
 * can be found by name but gives no centre to search around.
 */
export interface FakePlace {
  resultType: 'state' | 'district' | 'city' | 'postal';
  resultId: string;
  name: string;
  stateId: number;
  stateName: string;
  districtId: number | null;
  districtName: string | null;
  cityId: number | null;
  cityName: string | null;
  postalCode: string | null;
  latitude: number | null;
  longitude: number | null;
}

/**
 * A clinic without latitude or longitude has no distance, so the radius of a search does not
 * exclude it.
 */
export interface FakeClinic {
  id: string;
  name: string;
  addressLine1: string;
  addressLine2: string | null;
  cityName: string;
  cityId: number;
  stateId: number;
  state: string | null;
  postalCode: string | null;
  latitude: number | null;
  longitude: number | null;
  isPrimary: boolean;
  /** Archived by the doctor: out of the doctor's list and of discovery; its periods offer nothing. */
  archived: boolean;
}

/** The one-line address parents see: the address lines, then the city and pincode. */
export function clinicAddress(clinic: FakeClinic): string {
  // Empty parts are dropped before joining, so no stray comma appears: the seeded Pune clinic
  // reads "12 FC Road, Shivajinagar, Pune 411005".
  const town = [clinic.cityName, clinic.postalCode].filter(Boolean).join(' ');
  return [clinic.addressLine1, clinic.addressLine2, town].filter(Boolean).join(', ');
}

/** A verified doctor as discovery sees it. */
export interface FakeDiscoveryDoctor {
  id: string;
  /** The account behind the doctor, when there is one here. */
  userId: string | null;
  fullName: string;
  /**
   * The first id is the specialty shown in search rows and bookings, so the list must hold at
   * least one id known to SPECIALTIES.
   */
  specialtyIds: string[];
  qualifications: string[];
  languages: string[];
  yearsOfExperience: number;
  biography: string | null;
  registrationCouncil: string | null;
  registrationNumber: string | null;
  /**
   * When false the doctor is left out of search, the profile and slots answer 404, and bookings
   * are refused.
   */
  verified: boolean;
  /**
   * Null means no known fee: such a listing fails any fee limit and sorts last by fee.
   */
  onlineFee: number | null;
  /** Clinics with the doctor's fee there. */
  clinics: (FakeClinic & { fee: number | null })[];
}

/**
 * A weekly period: on `dayOfWeek` (0 Sunday) from `start` to `end` ("HH:MM" wall-clock times in
 * `timezone`), one slot every `minutes`.
 */
export interface FakeAvailabilityRule {
  id: string;
  doctorId: string;
  dayOfWeek: number;
  start: string;
  end: string;
  /**
   * Must be above zero, because slotsOf steps through the window by this amount and would not end
   * otherwise.
   */
  minutes: number;
  mode: 'online' | 'clinic';
  clinicId: string | null;
  timezone: string;
}

/** A date exception: the date unavailable, or open only within `start`–`end`; no clinic and mode means everywhere. */
export interface FakeAvailabilityException {
  /**
   * Start and end may be null for an unavailable date, but custom_hours needs both, since
   * openWindow reads them without a check.
   */
  id: string;
  doctorId: string;
  date: string;
  type: 'unavailable' | 'custom_hours';
  mode: string | null;
  clinicId: string | null;
  start: string | null;
  end: string | null;
  reason: string | null;
}

export const SPECIALTY_IDS = {
  pediatrics: 'spec-pediatrics',
  dermatology: 'spec-pediatric-dermatology',
  ent: 'spec-pediatric-ent',
  pulmonology: 'spec-pediatric-pulmonology',
  neonatology: 'spec-neonatology',
} as const;

/**
 * specialty() assumes that every id used by a doctor or by GUIDANCE is in this list.
 */
export const SPECIALTIES: readonly FakeSpecialty[] = [
  {
    id: SPECIALTY_IDS.pediatrics,
    name: 'Pediatrics',
    slug: 'pediatrics',
    aliases: ['child doctor', 'general', 'fever'],
  },
  {
    id: SPECIALTY_IDS.dermatology,
    name: 'Pediatric dermatology',
    slug: 'pediatric-dermatology',
    aliases: ['child skin', 'skin', 'rash'],
  },
  { id: SPECIALTY_IDS.ent, name: 'Pediatric ENT', slug: 'pediatric-ent', aliases: ['ear', 'nose', 'throat'] },
  {
    id: SPECIALTY_IDS.pulmonology,
    name: 'Pediatric pulmonology',
    slug: 'pediatric-pulmonology',
    aliases: ['cough', 'asthma', 'breathing'],
  },
  { id: SPECIALTY_IDS.neonatology, name: 'Neonatology', slug: 'neonatology', aliases: ['newborn care'] },
];

/**
 * The shared place fields are spread into directory rows and read by the seeded clinics, which
 * keeps the ids of both in step.
 */
const MAHARASHTRA = { stateId: 27, stateName: 'Maharashtra' };
const KARNATAKA = { stateId: 29, stateName: 'Karnataka' };
const PUNE = { ...MAHARASHTRA, districtId: 521, districtName: 'Pune', cityId: 1101, cityName: 'Pune' };
const MUMBAI = { ...MAHARASHTRA, districtId: 519, districtName: 'Mumbai', cityId: 1102, cityName: 'Mumbai' };
const BENGALURU = {
  ...KARNATAKA,
  districtId: 572,
  districtName: 'Bengaluru Urban',
  cityId: 1201,
  cityName: 'Bengaluru',
};

/**
 * These numbers repeat the ids in the constants above and must be changed together with them.
 */
export const PLACE_IDS = { maharashtra: 27, karnataka: 29, puneCity: 1101, mumbaiCity: 1102, bengaluruCity: 1201 };

/**
 * The defaults carry Maharashtra's state, so a place elsewhere must pass its own state fields;
 * they win because fields is spread last.
 */
const place = (fields: Partial<FakePlace> & Pick<FakePlace, 'resultType' | 'resultId' | 'name'>): FakePlace => ({
  ...MAHARASHTRA,
  districtId: null,
  districtName: null,
  cityId: null,
  cityName: null,
  postalCode: null,
  latitude: null,
  longitude: null,
  ...fields,
});

/**
 * Lookups return rows in this order. The district row spreads PUNE and then sets the city fields
 * back to null, as a district belongs to no single city.
 */
export const PLACES: readonly FakePlace[] = [
  place({ resultType: 'state', resultId: 'state-27', name: 'Maharashtra', latitude: 19.7515, longitude: 75.7139 }),
  place({ resultType: 'state', resultId: 'state-29', name: 'Karnataka', ...KARNATAKA }),
  place({ resultType: 'district', resultId: 'district-521', name: 'Pune', ...PUNE, cityId: null, cityName: null }),
  place({ resultType: 'city', resultId: 'city-1101', name: 'Pune', ...PUNE, latitude: 18.5204, longitude: 73.8567 }),
  place({ resultType: 'city', resultId: 'city-1102', name: 'Mumbai', ...MUMBAI, latitude: 19.076, longitude: 72.8777 }),
  place({
    resultType: 'city',
    resultId: 'city-1201',
    name: 'Bengaluru',
    ...BENGALURU,
    latitude: 12.9716,
    longitude: 77.5946,
  }),
  place({
    resultType: 'postal',
    resultId: 'postal-411005',
    name: 'Shivajinagar',
    ...PUNE,
    postalCode: '411005',
    latitude: 18.5308,
    longitude: 73.8475,
  }),
  place({
    resultType: 'postal',
    resultId: 'postal-411038',
    name: 'Kothrud',
    ...PUNE,
    postalCode: '411038',
    latitude: 18.5074,
    longitude: 73.8077,
  }),
  place({
    resultType: 'postal',
    resultId: 'postal-560038',
    name: 'Indiranagar',
    ...BENGALURU,
    postalCode: '560038',
    latitude: 12.9784,
    longitude: 77.6408,
  }),
  place({
    resultType: 'postal',
    resultId: 'postal-400050',
    name: 'Bandra West',
    ...MUMBAI,
    postalCode: '400050',
    latitude: 19.0596,
    longitude: 72.8295,
  }),
];

export const CLINIC_IDS = {
  raoPune: 'clinic-rao-shivajinagar',
  raoBengaluru: 'clinic-rao-indiranagar',
  kulkarni: 'clinic-kulkarni-kothrud',
  nair: 'clinic-nair-indiranagar',
  joshi: 'clinic-joshi-bandra',
} as const;

export const DISCOVERY_DOCTOR_IDS = {
  rao: 'doctor-rao',
  nair: 'doctor-nair',
  mehta: 'doctor-mehta',
  kulkarni: 'doctor-kulkarni',
  joshi: 'doctor-joshi',
  /** Verified once, no longer: the profile reads 404. */
  sen: 'doctor-sen',
} as const;

/**
 * Builds new objects on every call, so edits made to a doctor or clinic do not survive a reset.
 * The set covers varied cases: a doctor at two clinics, one with no clinic, one without an online
 * fee, one no longer verified, and fees with decimals.
 */
function seedDoctors(): FakeDiscoveryDoctor[] {
  return [
    {
      id: DISCOVERY_DOCTOR_IDS.rao,
      userId: DEMO_ACCOUNTS.doctor,
      fullName: 'Dr. Sunil Rao',
      specialtyIds: [SPECIALTY_IDS.pediatrics, SPECIALTY_IDS.neonatology],
      qualifications: ['MBBS', 'MD Pediatrics'],
      languages: ['English', 'Hindi', 'Marathi'],
      yearsOfExperience: 16,
      biography: 'Child health, growth and vaccinations.',
      registrationCouncil: 'Maharashtra Medical Council',
      registrationNumber: 'MMC/2009/12345',
      verified: true,
      onlineFee: 500,
      clinics: [
        {
          id: CLINIC_IDS.raoPune,
          name: 'Rao Child Clinic',
          addressLine1: '12 FC Road',
          addressLine2: 'Shivajinagar',
          cityName: 'Pune',
          cityId: PUNE.cityId,
          stateId: PUNE.stateId,
          state: PUNE.stateName,
          postalCode: '411005',
          latitude: 18.5308,
          longitude: 73.8475,
          fee: 700,
          isPrimary: true,
          archived: false,
        },
        {
          id: CLINIC_IDS.raoBengaluru,
          name: 'Rao Child Care Clinic',
          addressLine1: '12, 100 Feet Road',
          addressLine2: 'Indiranagar',
          cityName: 'Bengaluru',
          cityId: BENGALURU.cityId,
          stateId: BENGALURU.stateId,
          state: BENGALURU.stateName,
          postalCode: '560038',
          latitude: 12.9719,
          longitude: 77.6412,
          fee: 600,
          isPrimary: false,
          archived: false,
        },
      ],
    },
    {
      id: DISCOVERY_DOCTOR_IDS.kulkarni,
      userId: null,
      fullName: 'Dr. Neha Kulkarni',
      specialtyIds: [SPECIALTY_IDS.pediatrics],
      qualifications: ['MBBS', 'DCH'],
      languages: ['Marathi', 'English'],
      yearsOfExperience: 7,
      biography: null,
      registrationCouncil: null,
      registrationNumber: 'MMC/2018/5521',
      verified: true,
      onlineFee: null,
      clinics: [
        {
          id: CLINIC_IDS.kulkarni,
          name: 'Kothrud Kids Clinic',
          addressLine1: '5 Paud Road',
          addressLine2: 'Kothrud',
          cityName: 'Pune',
          cityId: PUNE.cityId,
          stateId: PUNE.stateId,
          state: PUNE.stateName,
          postalCode: '411038',
          latitude: 18.5074,
          longitude: 73.8077,
          fee: 499.6,
          isPrimary: true,
          archived: false,
        },
      ],
    },
    {
      id: DISCOVERY_DOCTOR_IDS.nair,
      userId: null,
      fullName: 'Dr. Priya Nair',
      specialtyIds: [SPECIALTY_IDS.pediatrics],
      qualifications: ['MBBS', 'MD Pediatrics'],
      languages: ['English', 'Kannada', 'Malayalam'],
      yearsOfExperience: 12,
      biography: 'Newborn and early childhood care.',
      registrationCouncil: 'Karnataka Medical Council',
      registrationNumber: 'KMC/2012/9087',
      verified: true,
      onlineFee: 600,
      clinics: [
        {
          id: CLINIC_IDS.nair,
          name: 'Little Steps Clinic',
          addressLine1: '80 Feet Road',
          addressLine2: 'Indiranagar',
          cityName: 'Bengaluru',
          cityId: BENGALURU.cityId,
          stateId: BENGALURU.stateId,
          state: BENGALURU.stateName,
          postalCode: '560038',
          latitude: 12.9784,
          longitude: 77.6408,
          fee: 800,
          isPrimary: true,
          archived: false,
        },
      ],
    },
    {
      id: DISCOVERY_DOCTOR_IDS.mehta,
      userId: null,
      fullName: 'Dr. Arjun Mehta',
      specialtyIds: [SPECIALTY_IDS.dermatology],
      qualifications: ['MBBS', 'MD Dermatology'],
      languages: ['English', 'Hindi'],
      yearsOfExperience: 9,
      biography: 'Eczema, rashes and birthmarks in children.',
      registrationCouncil: 'Maharashtra Medical Council',
      registrationNumber: 'MMC/2015/22110',
      verified: true,
      onlineFee: 650.5,
      clinics: [],
    },
    {
      id: DISCOVERY_DOCTOR_IDS.joshi,
      userId: null,
      fullName: 'Dr. Sameer Joshi',
      specialtyIds: [SPECIALTY_IDS.pulmonology, SPECIALTY_IDS.pediatrics],
      qualifications: ['MBBS', 'MD Pediatrics', 'Fellowship in Pediatric Pulmonology'],
      languages: ['English', 'Hindi', 'Marathi', 'Gujarati'],
      yearsOfExperience: 21,
      biography: 'Asthma, chronic cough and sleep breathing problems.',
      registrationCouncil: 'Maharashtra Medical Council',
      registrationNumber: 'MMC/2004/8812',
      verified: true,
      onlineFee: 750,
      clinics: [
        {
          id: CLINIC_IDS.joshi,
          name: 'Breathe Easy Kids',
          addressLine1: '22 Hill Road',
          addressLine2: 'Bandra West',
          cityName: 'Mumbai',
          cityId: MUMBAI.cityId,
          stateId: MUMBAI.stateId,
          state: MUMBAI.stateName,
          postalCode: '400050',
          latitude: 19.0596,
          longitude: 72.8295,
          fee: 900,
          isPrimary: true,
          archived: false,
        },
      ],
    },
    {
      id: DISCOVERY_DOCTOR_IDS.sen,
      userId: null,
      fullName: 'Dr. Kavita Sen',
      specialtyIds: [SPECIALTY_IDS.ent],
      qualifications: ['MBBS', 'MS ENT'],
      languages: ['English', 'Bengali'],
      yearsOfExperience: 14,
      biography: null,
      registrationCouncil: null,
      registrationNumber: null,
      verified: false,
      onlineFee: 550,
      clinics: [],
    },
  ];
}

/**
 * Monday to Saturday, as day 0 is Sunday.
 */
const WEEKDAYS = [1, 2, 3, 4, 5, 6];
const EVERY_DAY = [0, 1, 2, 3, 4, 5, 6];

/** One weekly period per day of `days`, each with the base id and its day ("rule-rao-pune-morning-1"). */
function weekly(
  base: string,
  days: readonly number[],
  fields: Omit<FakeAvailabilityRule, 'id' | 'dayOfWeek' | 'timezone'>,
): FakeAvailabilityRule[] {
  // The id must differ per day because a booking names its rule by id alone; "rule-nair-online"
  // for days 2 and 4 gives ids ending in -2 and -4.
  return days.map((dayOfWeek) => ({ ...fields, id: `${base}-${dayOfWeek}`, dayOfWeek, timezone: 'Asia/Kolkata' }));
}

function seedRules(): FakeAvailabilityRule[] {
  const { rao, kulkarni, nair, mehta, joshi } = DISCOVERY_DOCTOR_IDS;
  // Online rules carry a null clinic, which lets slotsOf skip the clinic check and lets search
  // match them to online listings.
  const online = { mode: 'online' as const, clinicId: null };
  const at = (clinicId: string) => ({ mode: 'clinic' as const, clinicId });
  // Rules made here have 20-minute slots, so Monday 10:00 to 12:00 holds six, the last starting at
  // 11:40.
  const rule = (
    id: string,
    dayOfWeek: number,
    fields: Omit<FakeAvailabilityRule, 'id' | 'dayOfWeek' | 'timezone' | 'minutes'>,
  ): FakeAvailabilityRule => ({ ...fields, id, dayOfWeek, minutes: 20, timezone: 'Asia/Kolkata' });
  return [
    rule('availability-rao-monday-pune', 1, { doctorId: rao, ...at(CLINIC_IDS.raoPune), start: '10:00', end: '12:00' }),
    rule('availability-rao-wednesday-bengaluru', 3, {
      doctorId: rao,
      ...at(CLINIC_IDS.raoBengaluru),
      start: '16:00',
      end: '18:00',
    }),
    rule('availability-rao-saturday-online', 6, { doctorId: rao, ...online, start: '19:00', end: '20:00' }),
    ...weekly('rule-kulkarni-evening', [1, 3, 5], {
      doctorId: kulkarni,
      ...at(CLINIC_IDS.kulkarni),
      start: '17:00',
      end: '18:00',
      minutes: 30,
    }),
    ...weekly('rule-nair-clinic', WEEKDAYS, {
      doctorId: nair,
      ...at(CLINIC_IDS.nair),
      start: '11:00',
      end: '13:00',
      minutes: 60,
    }),
    ...weekly('rule-nair-online', [2, 4], { doctorId: nair, ...online, start: '20:00', end: '20:30', minutes: 30 }),
    ...weekly('rule-mehta-online', EVERY_DAY, {
      doctorId: mehta,
      ...online,
      start: '18:00',
      end: '19:00',
      minutes: 30,
    }),
    ...weekly('rule-joshi-clinic', [1, 2, 3, 4, 5], {
      doctorId: joshi,
      ...at(CLINIC_IDS.joshi),
      start: '09:00',
      end: '10:00',
      minutes: 30,
    }),
    ...weekly('rule-joshi-online', [6], { doctorId: joshi, ...online, start: '10:00', end: '10:30', minutes: 30 }),
  ];
}

/**
 * The methods name discoveryStore and not this, so they also work when passed around as plain
 * functions.
 */
export const discoveryStore = {
  doctors: [] as FakeDiscoveryDoctor[],
  rules: [] as FakeAvailabilityRule[],
  exceptions: [] as FakeAvailabilityException[],
  /** Places administrators added to the directory. */
  addedPlaces: [] as FakePlace[],
  /** Booking request keys already served: key -> the booking's id. */
  bookingKeys: new Map<string, string>(),

  // Finds doctors whether or not they are verified; the handlers test that themselves.
  doctor(id: string): FakeDiscoveryDoctor | undefined {
    return discoveryStore.doctors.find((d) => d.id === id);
  },

  /** The doctor's clinic, archived ones included. */
  clinic(doctor: FakeDiscoveryDoctor, id: string | null): (FakeClinic & { fee: number | null }) | undefined {
    // A null id, as online rules have, matches no clinic and gives undefined.
    return doctor.clinics.find((c) => c.id === id);
  },
};

keepAcrossReloads('discoveryStore', discoveryStore);
// A reset puts new lists and a new map in place of the old ones, so code must read them through
// discoveryStore each time; a list held from before would be stale. The empty scenario has no
// doctors or rules, but the constant PLACES remain.
onReset((scenario: ScenarioName) => {
  const seeded = scenario !== 'empty';
  discoveryStore.doctors = seeded ? seedDoctors() : [];
  discoveryStore.rules = seeded ? seedRules() : [];
  discoveryStore.exceptions = [];
  discoveryStore.addedPlaces = [];
  discoveryStore.bookingKeys = new Map();
});

// Times. Slot days are calendar days, numbered from 1970-01-01; a rule's times are wall-clock times in its zone.
const INDIA_OFFSET_MS = 330 * 60_000;
const DAY_MS = 86_400_000;

/** Minutes of the day of "HH:MM". */
export const minutesOf = (time: string) => {
  // "16:30" gives 990.
  const [hours, minutes] = time.split(':').map(Number);
  return hours * 60 + minutes;
};

/** The UTC instant of a calendar day (as a day number) at `minutes` past midnight in `zone`. */
function zonedInstant(dayNumber: number, minutes: number, zone: string): number {
  // The day number is read back in UTC, and those fields are then taken as a wall-clock date in
  // the zone. Minutes above 59 carry into hours: 630 in Asia/Kolkata is 10:30 there, or 05:00 UTC.
  const day = new Date(dayNumber * DAY_MS);
  return new TZDate(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate(), 0, minutes, 0, zone).getTime();
}

/** "YYYY-MM-DD" of a day number. */
export const dateTextOf = (dayNumber: number) => new Date(dayNumber * DAY_MS).toISOString().slice(0, 10);

/**
 * The day number of a date text, or null for anything else; "1970-01-02" gives 1. Turning the
 * result back into text catches a day such as 2026-02-30 where the parser rolls it into March. The
 * NaN test has to come first, since toISOString throws on an invalid date.
 */
export const dayNumberOf = (text: string): number | null => {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return null;
  const value = Date.parse(`${text}T00:00:00Z`);
  return Number.isNaN(value) || dateTextOf(value / DAY_MS) !== text ? null : Math.floor(value / DAY_MS);
};

/** Whether a date exception covers the rule: one without clinic and mode covers every rule of the doctor. */
function covers(exception: FakeAvailabilityException, rule: FakeAvailabilityRule): boolean {
  // An exception with a clinic is matched by the clinic alone and its mode is not looked at. It
  // cannot cover an online rule, whose clinic is null.
  if (exception.clinicId !== null) return exception.clinicId === rule.clinicId;
  return exception.mode === null || exception.mode === rule.mode;
}

/** The rule's open window on the date in minutes of the day, after that date's exceptions; null when closed. */
function openWindow(rule: FakeAvailabilityRule, date: string): [number, number] | null {
  // Custom hours narrow the window and cannot widen it: a rule from 10:00 to 12:00 with custom
  // hours 11:00 to 15:00 leaves 660 to 720. Several on one date leave only the time they share.
  let [from, to] = [minutesOf(rule.start), minutesOf(rule.end)];
  for (const exception of discoveryStore.exceptions) {
    if (exception.doctorId !== rule.doctorId || exception.date !== date || !covers(exception, rule)) continue;
    // One unavailable entry closes the date, whatever custom hours stand beside it.
    if (exception.type === 'unavailable') return null;
    from = Math.max(from, minutesOf(exception.start!));
    to = Math.min(to, minutesOf(exception.end!));
  }
  // When the custom hours miss the rule's period entirely the bounds cross, and the date counts as
  // closed.
  return from < to ? [from, to] : null;
}

/**
 * A slot is known by its rule and its start in epoch milliseconds; the end follows from the rule's
 * minutes.
 */
export interface FakeSlot {
  rule: FakeAvailabilityRule;
  startAt: number;
}

/**
 * A booking in any other status no longer holds its slot.
 */
const ACTIVE_STATUSES = ['requested', 'confirmed'];

/** Whether the doctor already has a live booking at the instant. */
function isTaken(doctorId: string, startAt: number): boolean {
  // The match is by doctor and exact instant, whatever the mode or clinic, so an online booking
  // also takes a clinic slot starting at the same moment.
  return appointmentStore.rows.some(
    (a) =>
      a.doctorProfileId === doctorId &&
      !a.archived &&
      ACTIVE_STATUSES.includes(a.status) &&
      Date.parse(a.startAt) === startAt,
  );
}

/**
 * The doctor's future slots on the calendar days from `firstDay` to `lastDay`, in time order: each period
 * of the day cut into whole slots, at clinics that are not archived.
 */
function slotsOf(doctorId: string, firstDay: number, lastDay: number): FakeSlot[] {
  // Read once, so every slot in the result is measured against the same moment.
  const now = Date.now();
  const doctor = discoveryStore.doctor(doctorId);
  const slots: FakeSlot[] = [];
  // Both ends are included; a first day after the last gives an empty list.
  for (let day = firstDay; day <= lastDay; day += 1) {
    // The day number stands for midnight UTC, so the weekday must be read in UTC; a local reading
    // could name the day before.
    const weekday = new Date(day * DAY_MS).getUTCDay();
    const date = dateTextOf(day);
    for (const rule of discoveryStore.rules) {
      if (rule.doctorId !== doctorId || rule.dayOfWeek !== weekday) continue;
      // A clinic the doctor no longer has gives undefined here, which differs from false and
      // closes the rule just as an archived clinic does.
      if (rule.clinicId !== null && (!doctor || discoveryStore.clinic(doctor, rule.clinicId)?.archived !== false)) {
        continue;
      }
      const window = openWindow(rule, date);
      if (!window) continue;
      // A slot must fit whole: 17:00 to 18:00 in steps of 30 gives 17:00 and 17:30. Steps count
      // from the window's start, so custom hours from 10:10 on a 10:00 to 12:00 rule of 20 minutes
      // give 10:10, 10:30 and so on to 11:30.
      for (let start = window[0]; start + rule.minutes <= window[1]; start += rule.minutes) {
        const startAt = zonedInstant(day, start, rule.timezone);
        // A slot that starts right now is already too late.
        if (startAt > now) slots.push({ rule, startAt });
      }
    }
  }
  // Slots at the same instant are ordered by rule id, which keeps paging stable between requests.
  return slots.sort((a, b) => a.startAt - b.startAt || a.rule.id.localeCompare(b.rule.id));
}

/**
 * The offset is added before dividing, so the date changes at Indian midnight: 19:00 UTC already
 * counts as the next day.
 */
const todayInIndia = () => Math.floor((Date.now() + INDIA_OFFSET_MS) / DAY_MS);

/** The next free slots of a doctor within 14 days, for one mode and clinic when given. */
function nextFree(doctorId: string, filter: (slot: FakeSlot) => boolean): FakeSlot[] {
  const today = todayInIndia();
  // Both ends count, so today and the fourteen days after it are looked at. Taken slots are
  // removed here, because slotsOf still includes them.
  return slotsOf(doctorId, today, today + 14).filter((slot) => filter(slot) && !isTaken(doctorId, slot.startAt));
}

/**
 * A taken slot is reported with is_booked set and is not left out, so the slot list can show it as
 * unavailable.
 */
const slotJson = (slot: FakeSlot) => ({
  start_at: new Date(slot.startAt).toISOString(),
  ends_at: new Date(slot.startAt + slot.rule.minutes * 60_000).toISOString(),
  timezone: slot.rule.timezone,
  consultation_mode: slot.rule.mode,
  is_booked: isTaken(slot.rule.doctorId, slot.startAt),
  rule_id: slot.rule.id,
  clinic_id: slot.rule.clinicId,
});

// Search.

interface Listing {
  /**
   * One search row. A doctor with two live clinics makes two rows, each with its own fee and
   * distance.
   */
  doctor: FakeDiscoveryDoctor;
  mode: 'online' | 'clinic';
  clinic: (FakeClinic & { fee: number | null }) | null;
  fee: number | null;
}

/**
 * Online needs at least one online rule and uses the doctor's online fee. A clinic row needs only
 * a live clinic, so it appears even without rules, and its earliest slot is then null.
 */
function listings(mode: 'online' | 'clinic'): Listing[] {
  const verified = discoveryStore.doctors.filter((d) => d.verified);
  if (mode === 'online') {
    return verified
      .filter((d) => discoveryStore.rules.some((r) => r.doctorId === d.id && r.mode === 'online'))
      .map((doctor) => ({ doctor, mode, clinic: null, fee: doctor.onlineFee }));
  }
  return verified.flatMap((doctor) => liveClinics(doctor).map((clinic) => ({ doctor, mode, clinic, fee: clinic.fee })));
}

/** The clinics parents can find: those not archived. */
export const liveClinics = (doctor: FakeDiscoveryDoctor) => doctor.clinics.filter((c) => !c.archived);

/**
 * The lookup is taken to succeed; an id missing from SPECIALTIES would make callers fail when they
 * read its name.
 */
const specialty = (id: string) => SPECIALTIES.find((s) => s.id === id)!;

/**
 * The haversine formula for the distance over a sphere, with 6371 km as the Earth's radius.
 */
function distanceKm(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  const rad = (degrees: number) => (degrees * Math.PI) / 180;
  const dLat = rad(b.latitude - a.latitude);
  const dLon = rad(b.longitude - a.longitude);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

/** Kilometres from the point to a clinic with a pin; null for a clinic without one (or no clinic). */
function distanceTo(point: { latitude: number; longitude: number }, clinic: FakeClinic | null): number | null {
  // The tests are for null and not for falsy values, so a coordinate of 0 still counts as a pin.
  if (!clinic || clinic.latitude === null || clinic.longitude === null) return null;
  return distanceKm(point, { latitude: clinic.latitude, longitude: clinic.longitude });
}

/**
 * The query is matched as one phrase inside a single text, ignoring case: "child skin" finds the
 * dermatology alias, while "skin child" does not. The doctor's name, the clinic's name and the
 * names and aliases of the specialties are tried.
 */
const matchesText = (listing: Listing, query: string) => {
  const q = query.toLowerCase();
  const names = listing.doctor.specialtyIds.map(specialty).flatMap((s) => [s.name, ...s.aliases]);
  return [listing.doctor.fullName, listing.clinic?.name ?? '', ...names].some((text) => text.toLowerCase().includes(q));
};

/**
 * Digits are needed on both sides of the point, so 650.0 passes while "650.", ".5" and exponent
 * forms are refused.
 */
const DECIMAL = /^-?\d+(\.\d+)?$/;
/**
 * No sign is allowed, which also keeps negative offsets out.
 */
const WHOLE = /^\d+$/;
const SORTS = ['best_match', 'experience_desc', 'fee_asc', 'distance'];
const SEARCH_PAGE = 20;

/** The listings a search asks for, or the reason the query is refused (422). */
function search(params: URLSearchParams): Json[] | string {
  const mode = params.get('mode');
  if (mode !== 'online' && mode !== 'clinic') return 'mode must be online or clinic';
  // These two loops run before number() converts anything, so no filter below ever compares with
  // NaN. Absent keys pass.
  for (const key of ['offset', 'radius_km', 'experience_min', 'experience_max', 'city_id', 'state_id']) {
    const value = params.get(key);
    if (value !== null && !WHOLE.test(value)) return `${key} must be a whole number`;
  }
  for (const key of ['fee_min', 'fee_max', 'latitude', 'longitude']) {
    const value = params.get(key);
    if (value !== null && !DECIMAL.test(value)) return `${key} must be a decimal number`;
  }
  // Only an absent sort falls back to best_match; one given but unknown is refused.
  const sort = params.get('sort') ?? 'best_match';
  if (!SORTS.includes(sort)) return 'sort is not known';
  // Null marks an absent parameter, which keeps a limit of 0 distinct from no limit.
  const number = (key: string) => (params.has(key) ? Number(params.get(key)) : null);
  const radius = number('radius_km') ?? 10;
  if (radius <= 0) return 'radius_km must be positive';
  if (params.has('latitude') !== params.has('longitude')) return 'latitude and longitude go together';

  let rows = listings(mode);
  const q = params.get('q');
  if (q) rows = rows.filter((l) => matchesText(l, q));
  const specialtyId = params.get('specialty_id');
  if (specialtyId) rows = rows.filter((l) => l.doctor.specialtyIds.includes(specialtyId));
  const [feeMin, feeMax] = [number('fee_min'), number('fee_max')];
  // A listing without a fee drops out as soon as either limit is set, because it cannot be shown
  // to lie within it.
  if (feeMin !== null) rows = rows.filter((l) => l.fee !== null && l.fee >= feeMin);
  if (feeMax !== null) rows = rows.filter((l) => l.fee !== null && l.fee <= feeMax);
  const [experienceMin, experienceMax] = [number('experience_min'), number('experience_max')];
  if (experienceMin !== null) rows = rows.filter((l) => l.doctor.yearsOfExperience >= experienceMin);
  if (experienceMax !== null) rows = rows.filter((l) => l.doctor.yearsOfExperience <= experienceMax);
  // A language must match in full, whereas the qualification below may be any part: "md" finds "MD
  // Pediatrics".
  const language = params.get('language')?.toLowerCase();
  if (language) rows = rows.filter((l) => l.doctor.languages.some((x) => x.toLowerCase() === language));
  const qualification = params.get('qualification')?.toLowerCase();
  if (qualification) {
    rows = rows.filter((l) => l.doctor.qualifications.some((x) => x.toLowerCase().includes(qualification)));
  }

  // The searched point: the device, else the postal code's or the city's centre.
  let point: { latitude: number; longitude: number } | null = null;
  // Place parameters count only for clinics. Online rows keep a null distance and so pass any
  // radius.
  if (mode === 'clinic') {
    const postal = params.get('postal_code');
    const cityId = number('city_id');
    const stateId = number('state_id');
    const city = params.get('city')?.toLowerCase();
    const clinic = params.get('clinic')?.toLowerCase();
    const centre = (found: FakePlace | undefined) =>
      found && found.latitude !== null && found.longitude !== null
        ? { latitude: found.latitude, longitude: found.longitude }
        : null;
    // The device position wins over the postal code, and the postal code over the city. One with
    // no known centre leaves the point null, and its exact filter below takes over.
    if (params.has('latitude')) point = { latitude: number('latitude')!, longitude: number('longitude')! };
    else if (postal) point = centre(PLACES.find((p) => p.resultType === 'postal' && p.postalCode === postal));
    else if (cityId !== null) point = centre(PLACES.find((p) => p.resultType === 'city' && p.cityId === cityId));
    // With a point the radius decides alone, so a clinic just outside the named city or postal
    // area may still be listed. Without one the clinic's own city and postal code must match.
    if (!point) {
      if (cityId !== null) rows = rows.filter((l) => l.clinic!.cityId === cityId);
      if (postal) rows = rows.filter((l) => l.clinic!.postalCode === postal);
    }
    // State, city name and clinic name narrow the rows whether or not there is a point. The clinic
    // is present in each row here, as the mode is clinic.
    if (stateId !== null) rows = rows.filter((l) => l.clinic!.stateId === stateId);
    if (city) rows = rows.filter((l) => l.clinic!.cityName.toLowerCase() === city);
    if (clinic) rows = rows.filter((l) => l.clinic!.name.toLowerCase().includes(clinic));
  }
  // A null distance is kept, so a clinic without a pin stays in the results whatever the radius.
  const withDistance = rows
    .map((listing) => ({ listing, distance: point ? distanceTo(point, listing.clinic) : null }))
    .filter(({ distance }) => distance === null || distance <= radius);

  // Puts rows without a fee or distance at the end. Two of them give Infinity minus Infinity,
  // which is NaN and which sort treats as equal, so they keep their order.
  const last = Number.POSITIVE_INFINITY;
  // best_match has no branch of its own and leaves the rows in the store's order.
  if (sort === 'experience_desc') {
    withDistance.sort((a, b) => b.listing.doctor.yearsOfExperience - a.listing.doctor.yearsOfExperience);
  } else if (sort === 'fee_asc') {
    withDistance.sort((a, b) => (a.listing.fee ?? last) - (b.listing.fee ?? last));
  } else if (sort === 'distance') {
    withDistance.sort((a, b) => (a.distance ?? last) - (b.distance ?? last));
  }
  const offset = number('offset') ?? 0;
  // The page is cut before the rows are built, so the costly slot scan in nextFree runs for at
  // most twenty listings.
  return withDistance.slice(offset, offset + SEARCH_PAGE).map(({ listing, distance }) => {
    const { doctor, clinic } = listing;
    // The slot must belong to this listing's mode and clinic, or a doctor's two clinics would both
    // show the earlier time of either.
    const next = nextFree(doctor.id, (s) => s.rule.mode === listing.mode && s.rule.clinicId === (clinic?.id ?? null));
    return {
      doctor_id: doctor.id,
      full_name: doctor.fullName,
      specialty_name: specialty(doctor.specialtyIds[0]).name,
      consultation_mode: listing.mode,
      earliest_available_at: next.length > 0 ? new Date(next[0].startAt).toISOString() : null,
      slot_timezone: 'Asia/Kolkata',
      clinic_id: clinic?.id ?? null,
      clinic_name: clinic?.name ?? null,
      clinic_address: clinic ? clinicAddress(clinic) : null,
      clinic_city: clinic?.cityName ?? null,
      clinic_postal_code: clinic?.postalCode ?? null,
      consultation_fee: listing.fee,
      distance_km: distance === null ? null : Math.round(distance * 100) / 100,
      years_of_experience: doctor.yearsOfExperience,
      qualifications: [...doctor.qualifications],
      languages: [...doctor.languages],
    };
  });
}

// Places.

const PLACE_TYPES = ['all', 'state', 'district', 'city', 'postal'];
const PLACE_PAGE = 20;

/** The directory: the seeded places and those administrators added. */
export const allPlaces = (): FakePlace[] => [...PLACES, ...discoveryStore.addedPlaces];

/**
 * Clients can tell from coordinates_reliable whether a place has a position; it is judged by the
 * latitude, so the two coordinates should be set or left null together.
 */
const placeJson = (p: FakePlace) => ({
  result_type: p.resultType,
  result_id: p.resultId,
  name: p.name,
  state_id: p.stateId,
  state_name: p.stateName,
  district_id: p.districtId,
  district_name: p.districtName,
  city_id: p.cityId,
  city_name: p.cityName,
  postal_code: p.postalCode,
  latitude: p.latitude,
  longitude: p.longitude,
  coordinates_reliable: p.latitude !== null,
});

/**
 * Texts match from their beginning, ignoring case: "pun" finds Pune but "une" does not. City and
 * district names count too, which is how "pune" finds Kothrud. A blank query matches every place.
 */
function matchesPlace(p: FakePlace, query: string): boolean {
  const q = query.trim().toLowerCase();
  if (q === '') return true;
  if (p.postalCode?.startsWith(q)) return true;
  return [p.name, p.cityName ?? '', p.districtName ?? ''].some((text) => text.toLowerCase().startsWith(q));
}

// Bookings.

const isText = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';
/**
 * Only UTC times ending in Z are accepted; the parse then refuses well-formed nonsense such as
 * month 13.
 */
const isInstant = (value: unknown): value is string =>
  typeof value === 'string' &&
  /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?Z$/.test(value) &&
  !Number.isNaN(Date.parse(value));

/**
 * Copies the names, address and fee into the row as they are now, so a booking keeps what the
 * parent was shown if the doctor's listing changes later.
 */
function bookingRow(
  childId: string,
  childName: string,
  doctor: FakeDiscoveryDoctor,
  slot: FakeSlot,
  visitReason: string,
  symptoms: string | null,
): FakeAppointment {
  // Null for an online slot, which then gives the row no location and the doctor's online fee.
  const clinic = discoveryStore.clinic(doctor, slot.rule.clinicId) ?? null;
  const now = nowIso();
  // A doctor without an account gets a user id built from the doctor's id, such as
  // user-doctor-nair, so the field is filled either way.
  return {
    title: `Consultation with ${doctor.fullName}`,
    appointmentType: 'doctor_visit',
    providerName: doctor.fullName,
    locationName: clinic?.name ?? null,
    address: clinic ? clinicAddress(clinic) : null,
    notes: null,
    id: newId('appt'),
    childId,
    childFirstName: childName.split(' ')[0],
    doctorUserId: doctor.userId ?? `user-${doctor.id}`,
    doctorProfileId: doctor.id,
    specialty: specialty(doctor.specialtyIds[0]).name,
    status: 'requested',
    startAt: new Date(slot.startAt).toISOString(),
    endsAt: new Date(slot.startAt + slot.rule.minutes * 60_000).toISOString(),
    timezone: slot.rule.timezone,
    consultationMode: slot.rule.mode,
    availabilityRuleId: slot.rule.id,
    clinicId: clinic?.id ?? null,
    clinicName: clinic?.name ?? null,
    clinicAddress: clinic ? clinicAddress(clinic) : null,
    visitReason,
    symptomsSummary: symptoms,
    fee: clinic ? clinic.fee : doctor.onlineFee,
    rescheduleReason: null,
    archived: false,
    createdAt: now,
    updatedAt: now,
  };
}

// Symptom guidance.

const SEVERITIES = ['mild', 'moderate', 'severe'];

interface Guidance {
  /**
   * Tested against all the symptom texts joined together, not against each one separately.
   */
  pattern: RegExp;
  /**
   * The first id becomes the best match, so the list must not be empty.
   */
  specialties: string[];
  urgency: string;
}

/**
 * The first matching entry wins, so order matters: "rash with fever" gives dermatology and soon,
 * not the same_day of the fever entry. Patterns match parts of words in any case, so "wheez" also
 * covers wheezing.
 */
const GUIDANCE: readonly Guidance[] = [
  {
    pattern: /rash|itch|eczema|skin|spots/i,
    specialties: [SPECIALTY_IDS.dermatology, SPECIALTY_IDS.pediatrics],
    urgency: 'soon',
  },
  { pattern: /ear|throat|tonsil/i, specialties: [SPECIALTY_IDS.ent, SPECIALTY_IDS.pediatrics], urgency: 'soon' },
  {
    pattern: /cough|wheez|asthma|runny nose|cold/i,
    specialties: [SPECIALTY_IDS.pulmonology, SPECIALTY_IDS.pediatrics],
    urgency: 'routine',
  },
  { pattern: /fever|temperature|vomit/i, specialties: [SPECIALTY_IDS.pediatrics], urgency: 'same_day' },
];

const specialtyJson = (s: FakeSpecialty) => ({ id: s.id, name: s.name, slug: s.slug, aliases: [...s.aliases] });

/** What the edge function answers for the symptoms; "collapsed" is the server's own emergency. */
function guidance(body: Json): Json {
  // The handler has already checked that additional_symptoms is a list of texts; the cast relies
  // on that. Missing notes become an empty string so that "null" is not added.
  const text = [body.primary_symptom, ...(body.additional_symptoms as string[]), body.parent_notes ?? ''].join(' ');
  // Tested before the table, so it outranks every entry and applies whatever the severity.
  if (/collapsed/i.test(text)) {
    return {
      emergency: true,
      reason: 'These symptoms need emergency care now. Call 112 or go to the nearest emergency department.',
      emergency_reason: 'collapse',
      specialties: [],
      best_match: null,
      urgency: 'urgent',
      uncertainty_notice: null,
    };
  }
  const found = GUIDANCE.find((g) => g.pattern.test(text));
  // Symptoms that match no entry lead to general pediatrics with routine urgency.
  const ids = found?.specialties ?? [SPECIALTY_IDS.pediatrics];
  // Severe raises any match to urgent; mild and moderate leave the entry's own urgency.
  const urgency = body.severity === 'severe' ? 'urgent' : (found?.urgency ?? 'routine');
  const best = specialty(ids[0]);
  return {
    emergency: false,
    message: `${best.name} is a good place to start for these symptoms.`,
    specialties: ids.map((id) => specialtyJson(specialty(id))),
    best_match: specialtyJson(best),
    urgency,
    uncertainty_notice: 'Guidance only: a doctor decides what your child needs.',
  };
}

/**
 * The edge function has its own error shape, a single error text with the status given by the
 * caller.
 */
const functionError = (status: number, message: string) => HttpResponse.json({ error: message }, { status });

/** REST handlers of doctor discovery, and the symptom-navigation edge function. */
export const doctorDiscoveryHandlers: RequestHandler[] = [
  http.get(api('/v1/doctor-discovery'), ({ request }) => {
    if (!accounts.fromRequest(request)) return unauthorized();
    const rows = search(new URL(request.url).searchParams);
    // A text from search is the reason for refusal, and a list is the result, even when empty.
    return typeof rows === 'string' ? invalid(rows) : HttpResponse.json(rows);
  }),

  http.get(api('/v1/locations'), ({ request }) => {
    if (!accounts.fromRequest(request)) return unauthorized();
    const params = new URL(request.url).searchParams;
    const type = params.get('type') ?? 'all';
    const offset = params.get('offset') ?? '0';
    const stateId = params.get('state_id');
    // q has to be present but may be blank, in which case matchesPlace lets every place through
    // and only type and state narrow the list.
    if (!params.has('q') || !PLACE_TYPES.includes(type) || !WHOLE.test(offset)) return invalid();
    if (stateId !== null && !WHOLE.test(stateId)) return invalid();
    const rows = allPlaces().filter(
      (p) =>
        (type === 'all' || p.resultType === type) &&
        (stateId === null || p.stateId === Number(stateId)) &&
        matchesPlace(p, params.get('q')!),
    );
    // At most twenty places are sent; an offset past the end gives an empty list.
    return HttpResponse.json(rows.slice(Number(offset), Number(offset) + PLACE_PAGE).map(placeJson));
  }),

  http.get(api('/v1/doctors/:doctorId'), ({ request, params }) => {
    if (!accounts.fromRequest(request)) return unauthorized();
    const doctor = discoveryStore.doctor(String(params.doctorId));
    // An unknown doctor and an unverified one get the same answer.
    if (!doctor || !doctor.verified) return notFound();
    // The earliest five free slots over all modes and clinics, so one busy rule can fill the whole
    // list.
    const next = nextFree(doctor.id, () => true).slice(0, 5);
    return HttpResponse.json({
      id: doctor.id,
      name: doctor.fullName,
      specialties: doctor.specialtyIds.map((id) => specialtyJson(specialty(id))),
      profile_photo_object_key: null,
      biography: doctor.biography,
      qualifications: [...doctor.qualifications],
      languages: [...doctor.languages],
      consultation_modes: [
        ...(discoveryStore.rules.some((r) => r.doctorId === doctor.id && r.mode === 'online') ? ['online'] : []),
        ...(liveClinics(doctor).length > 0 ? ['clinic'] : []),
      ],
      years_of_experience: doctor.yearsOfExperience,
      online_fee: doctor.onlineFee,
      registration_council: doctor.registrationCouncil,
      registration_number: doctor.registrationNumber,
      clinics: liveClinics(doctor).map((c) => ({ id: c.id, name: c.name, address: clinicAddress(c), fee: c.fee })),
      next_slots: next.map((s) => ({
        starts_at: new Date(s.startAt).toISOString(),
        consultation_mode: s.rule.mode,
      })),
    });
  }),

  http.get(api('/v1/doctors/:doctorId/slots'), ({ request, params }) => {
    if (!accounts.fromRequest(request)) return unauthorized();
    const doctor = discoveryStore.doctor(String(params.doctorId));
    if (!doctor || !doctor.verified) return notFound();
    const query = new URL(request.url).searchParams;
    // A missing date becomes an empty text, which dayNumberOf turns into null, so it is refused
    // like a malformed one.
    const first = dayNumberOf(query.get('start') ?? '');
    const last = dayNumberOf(query.get('end') ?? '');
    const limit = query.get('limit') ?? '100';
    const offset = query.get('offset') ?? '0';
    const mode = query.get('mode');
    // Both days count, so a difference of 62 allows at most 63 calendar days. The bound also
    // limits how far slotsOf has to loop.
    if (first === null || last === null || last < first || last - first > 62) return invalid('start and end');
    if (!WHOLE.test(limit) || Number(limit) < 1 || Number(limit) > 500 || !WHOLE.test(offset)) return invalid();
    if (mode !== null && mode !== 'online' && mode !== 'clinic') return invalid('mode');
    const clinicId = query.get('clinic_id');
    // Taken slots stay in the list and count towards limit and offset.
    const rows = slotsOf(doctor.id, first, last).filter(
      (s) => (mode === null || s.rule.mode === mode) && (clinicId === null || s.rule.clinicId === clinicId),
    );
    return HttpResponse.json(rows.slice(Number(offset), Number(offset) + Number(limit)).map(slotJson));
  }),

  http.post(api('/v1/children/:childId/bookings'), async ({ request, params }) => {
    // Access to the child is settled before the body is read, so a caller without it learns
    // nothing about whether the booking was valid.
    const access = children.access(request, String(params.childId), true);
    if ('error' in access) return access.error;
    const body = await jsonBody(request);
    // symptoms_summary must be sent, as null when there is none; leaving it out is refused.
    if (
      !body ||
      !isText(body.availability_rule_id) ||
      !isInstant(body.start_at) ||
      typeof body.visit_reason !== 'string' ||
      body.visit_reason.trim().length < 3 ||
      !(body.symptoms_summary === null || typeof body.symptoms_summary === 'string') ||
      !isText(body.request_key)
    ) {
      return invalid();
    }
    // A repeated request is answered before the slot is examined. By then the first attempt has
    // taken the slot, or its time may have passed, and the retry would be refused.
    const served = discoveryStore.bookingKeys.get(body.request_key);
    if (served) {
      const row = appointmentStore.rows.find((a) => a.id === served);
      // A key stands for one child, rule and start. The starts are compared as instants, so
      // "04:30:00Z" and "04:30:00.000Z" are equal; any difference, or a booking no longer in the
      // store, is a conflict.
      const same =
        row?.childId === access.child.id &&
        row.availabilityRuleId === body.availability_rule_id &&
        Date.parse(row.startAt) === Date.parse(body.start_at);
      return same ? HttpResponse.json({ id: row.id, status: row.status }) : conflict('request_key_used');
    }
    const rule = discoveryStore.rules.find((r) => r.id === body.availability_rule_id);
    const doctor = rule ? discoveryStore.doctor(rule.doctorId) : undefined;
    if (!rule || !doctor || !doctor.verified) return invalid('availability_rule_id');
    const startAt = Date.parse(body.start_at);
    // The slot's calendar day in its own zone lies within a day of India's.
    const day = Math.floor((startAt + INDIA_OFFSET_MS) / DAY_MS);
    // Only a start that slotsOf offers is accepted, which rules out past times, closed dates,
    // archived clinics and times between slots in one step.
    const slot = slotsOf(doctor.id, day - 1, day + 1).find((s) => s.rule.id === rule.id && s.startAt === startAt);
    if (!slot) return invalid('start_at is not a slot of the rule');
    // slotsOf does not leave out taken slots, so this needs its own test. Nothing is awaited
    // between here and the push below, so two requests cannot both pass for the same slot.
    if (isTaken(doctor.id, startAt)) return conflict('slot_taken');
    // A summary of blanks alone is stored as null.
    const row = bookingRow(
      access.child.id,
      access.child.name,
      doctor,
      slot,
      body.visit_reason.trim(),
      body.symptoms_summary === null ? null : body.symptoms_summary.trim() || null,
    );
    appointmentStore.rows.push(row);
    // The key is remembered only after the booking is stored, so a refused request can be
    // corrected and sent again with the same key.
    discoveryStore.bookingKeys.set(body.request_key, row.id);
    return HttpResponse.json({ id: row.id, status: row.status }, { status: 201 });
  }),

  http.post(supabase('/functions/v1/symptom-navigation'), async ({ request }) => {
    const account = accounts.fromRequest(request);
    if (!account) return functionError(401, 'unauthorized');
    const body = await jsonBody(request);
    // guidance() spreads and joins these fields without looking again, so they must be checked
    // here. The duration is required, though the answer does not depend on it.
    if (
      !body ||
      !isText(body.child_id) ||
      !isText(body.primary_symptom) ||
      !Array.isArray(body.additional_symptoms) ||
      !body.additional_symptoms.every((s) => typeof s === 'string') ||
      typeof body.duration !== 'string' ||
      !SEVERITIES.includes(body.severity as string) ||
      !(body.parent_notes === null || typeof body.parent_notes === 'string')
    ) {
      return functionError(400, 'invalid body');
    }
    const child = children.byId(body.child_id);
    // An unknown child and one the account may not see get the same 403, so the reply does not
    // tell which ids exist.
    if (!child || !children.isVisibleTo(child, account.id)) return functionError(403, 'forbidden');
    return HttpResponse.json(guidance(body));
  }),
];
