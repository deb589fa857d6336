/*
 * Drives the record screen against the fake backend and checks both what it sends and what it
 * hands back. A listener captures requests under the child's vaccinations address, and writes()
 * reduces them to those that change data. open() pushes the screen from a small home page and
 * collects the result of that push. Tests fetch doses and records through the app's own service
 * first, then fill in the form, press buttons and compare the captured bodies. Sign-in and a fresh
 * capture list come before each test.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { useEffect } from 'react';

import { DEMO_ACCOUNTS } from '@kindlora/testing/fake-backend/accounts';
import { api } from '@kindlora/testing/fake-backend/core';
import { VACCINATION_DEMO_CHILDREN, vaccinations } from '@kindlora/testing/fake-backend/handlers/vaccinations';
import { fakeBackend } from '@kindlora/testing/fake-backend/node';
import { fireTwiceInOneTurn, signInFresh } from '@kindlora/testing/screen-support';
import { SupabaseService } from '../../core/services/supabase-service';
import { VaccinationService } from '../../core/services/vaccination-service';
import { LocalDate } from '../../core/utils/local-date';
import { Child } from '../../shared/models/child';
import type { ChildVaccinationRecord, VaccinationScheduleItem } from '../../shared/models/vaccination';
import { useAppNavigation } from '../../shared/navigation/app-navigator';
import { renderInAppStack } from '../../shared/navigation/navigator-test-support';
import { VaccinationRecordScreen, type VaccinationRecordResult } from './vaccination-record-screen';

/**
 * The id has to be the demo child with a schedule, because the tests look up its doses and records
 * in the fake backend.
 */
const AARAV = new Child(
  VACCINATION_DEMO_CHILDREN.withSchedule,
  DEMO_ACCOUNTS.parent,
  'Aarav Verma',
  LocalDate.of(2023, 6, 14),
  'male',
  'B+',
);
/**
 * Months count from zero, so 11 is December: an untouched date is expected to go out as
 * 2026-12-26.
 */
const NOW = new Date(2026, 11, 26, 10, 0);
/**
 * Serves both as a handler address and as a prefix for the listener, so corrections and removals,
 * whose paths continue after it, are captured too.
 */
const RECORDS = api(`/v1/children/${AARAV.id}/vaccinations`);
/**
 * Written out here instead of imported from the screen, so a change of wording there makes these
 * tests fail.
 */
const REASON_REQUIRED = 'Enter a correction reason of at least 3 characters.';
const SAVE_FAILED = 'We could not save this vaccination record. Please try again.';
const REMOVE_FAILED = 'We could not remove this completion. Please try again.';

type Sent = { method: string; path: string; body: Record<string, unknown> | null };
/**
 * Holds promises because a body is read asynchronously. Pushing at the start of a request keeps
 * the list in sending order, whichever body finishes first.
 */
let sent: Promise<Sent>[] = [];

beforeEach(async () => {
  await signInFresh(SupabaseService, DEMO_ACCOUNTS.parent);
  sent = [];
  fakeBackend.server.events.on('request:start', ({ request }) => {
    if (!request.url.startsWith(RECORDS)) return;
    // Reads a clone, since a body can be read once and the handler still needs the original. An
    // empty body becomes null, as parsing an empty string as JSON would throw.
    sent.push(
      request
        .clone()
        .text()
        .then((text) => ({
          method: request.method,
          path: new URL(request.url).pathname,
          body: text ? (JSON.parse(text) as Record<string, unknown>) : null,
        })),
    );
  });
});
// Without this, listeners would pile up from test to test and one request would be captured
// several times in the shared list.
afterEach(() => fakeBackend.server.events.removeAllListeners());

/**
 * Waits until the captured bodies are read, then drops GET requests, so the tests' own lookups do
 * not count as writes.
 */
const writes = async () => (await Promise.all(sent)).filter((s) => s.method !== 'GET');

/** Opens the screen on top of a home page, as the checklist does, and keeps what it hands back. */
async function open(props: { dose?: VaccinationScheduleItem | null; record?: ChildVaccinationRecord | null }) {
  // Filled when the pushed screen closes, which happens after open() has returned. Tests keep this
  // same array and wait for its length to become 1.
  const results: (VaccinationRecordResult | undefined)[] = [];
  function Opener() {
    const { push } = useAppNavigation();
    // Pushes after mount, from inside the navigator, where the hook is available. The promise from
    // push settles with the value the screen pops.
    useEffect(() => {
      void push<VaccinationRecordResult>(
        <VaccinationRecordScreen child={AARAV} dose={props.dose} record={props.record} now={() => NOW} />,
      ).then((result) => results.push(result));
    }, [push]);
    return null;
  }
  await renderInAppStack(() => <Opener />);
  // Waiting for the button makes sure the pushed screen is up before a test touches it.
  await screen.findByRole('button', { name: 'Save' });
  return results;
}

async function checklist() {
  return VaccinationService.getChecklist(AARAV.id);
}

/**
 * A string name must match in full, so "Save" does not find "Save correction", nor "Remove" find
 * "Remove completion".
 */
const press = async (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));

describe('recording a scheduled dose', () => {
  test('sends the dose as catalogue_dose_id, no custom names and today, and hands back the record', async () => {
    const data = await checklist();
    const dose = data.items.find((i) => i.id === 'uip24-dpt-b2')!;
    const results = await open({ dose });
    expect(screen.getByText('Mark Completed')).toBeOnTheScreen();
    expect(screen.getByText('DPT')).toBeOnTheScreen();
    // The blanks around the name are deliberate: the expected facility_name has none.
    await fireEvent.changeText(screen.getByLabelText('Provider / clinic'), '  Aundh Urban Health Centre ');
    await press('Save');
    await waitFor(() => expect(results).toHaveLength(1));
    const [write] = await writes();
    expect(write.method).toBe('POST');
    // The date and notes were not touched. The date falls back to the day of NOW, and empty notes
    // are expected as null, not as an empty string.
    expect(write.body).toMatchObject({
      catalogue_dose_id: 'uip24-dpt-b2',
      custom_vaccine_name: null,
      custom_dose_name: null,
      administered_date: '2026-12-26',
      facility_name: 'Aundh Urban Health Centre',
      notes: null,
    });
    expect(results[0]).toMatchObject({ deleted: false, record: { doseKey: 'uip24-dpt-b2' } });
  });

  test('two taps on "Save" in one turn send one request; while saving it reads "Saving…" and is disabled', async () => {
    // The executor runs at once and replaces release, so the later call opens the held reply.
    // Until then the request stays pending and the saving state can be inspected.
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Answers with a failure so the screen stays open afterwards and shows its message.
    fakeBackend.server.use(
      http.post(RECORDS, async () => {
        await held;
        return HttpResponse.json({}, { status: 500 });
      }),
    );
    const data = await checklist();
    await open({ dose: data.items.find((i) => i.id === 'uip24-dpt-b2')! });
    // Both presses land before a re-render can disable the button, so it is the screen's ref, not
    // the disabled state, that must refuse the second.
    await fireTwiceInOneTurn(screen.getByRole('button', { name: 'Save' }));
    expect(screen.getByRole('button', { name: 'Saving…' })).toBeDisabled();
    release();
    expect(await screen.findByText(SAVE_FAILED)).toBeOnTheScreen();
    expect(await writes()).toHaveLength(1);
  });
});

describe('custom vaccinations', () => {
  test('a blank name is refused before sending; a name with blanks around it is sent trimmed', async () => {
    await open({});
    // Neither a dose nor a record is passed, which is what makes the form a custom one.
    expect(screen.getByText('Add Custom Vaccination')).toBeOnTheScreen();
    // Three blanks trim to an empty string, so the form must stop before a request is made. The
    // same open form is then corrected, which also shows that the refusal does not lock it.
    await fireEvent.changeText(screen.getByLabelText('Vaccine name *'), '   ');
    await press('Save');
    expect(await screen.findByText('Enter a vaccine name.')).toBeOnTheScreen();
    expect(await writes()).toEqual([]);
    await fireEvent.changeText(screen.getByLabelText('Vaccine name *'), '  Typhoid ');
    await press('Save');
    await fakeBackend.settled();
    const [write] = await writes();
    expect(write.body).toMatchObject({ catalogue_dose_id: null, custom_vaccine_name: 'Typhoid' });
  });

  test('a failed save keeps what was typed and says so', async () => {
    fakeBackend.server.use(http.post(RECORDS, () => HttpResponse.json({}, { status: 422 })));
    await open({});
    await fireEvent.changeText(screen.getByLabelText('Vaccine name *'), 'Typhoid');
    await press('Save');
    expect(await screen.findByText(SAVE_FAILED)).toBeOnTheScreen();
    // The field is checked through its value because a failed save must leave the form's state
    // alone and enable the button again.
    expect(screen.getByLabelText('Vaccine name *').props.value).toBe('Typhoid');
    expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();
  });
});

describe('corrections', () => {
  // The two kinds of record: one with a custom name, whose name field is shown, and one tied to a
  // catalogue dose, whose name is fixed.
  const influenza = async () => (await checklist()).records.find((r) => r.customVaccineName === 'Influenza')!;
  const bcg = async () => (await checklist()).records.find((r) => r.doseKey === 'uip24-bcg')!;

  test.each([
    ['cancelled', null],
    ['two characters', 'ab'],
  ])('a reason %s sends nothing', async (_case, reason) => {
    await open({ record: await influenza() });
    expect(screen.getByText('Edit Vaccination')).toBeOnTheScreen();
    expect(screen.getByLabelText('Vaccine name *').props.value).toBe('Influenza');
    await press('Save');
    await screen.findByLabelText('Reason for correction');
    if (reason === null) {
      await press('Cancel');
    } else {
      // Typed with a blank on either side: " ab " has four characters but trims to two, so this
      // fails if the length is taken before trimming.
      await fireEvent.changeText(screen.getByLabelText('Reason for correction'), ` ${reason} `);
      await press('Save correction');
    }
    // Cancelling and giving too short a reason end in the same message.
    expect(await screen.findByText(REASON_REQUIRED)).toBeOnTheScreen();
    expect(await writes()).toEqual([]);
  });

  test('a reason of three characters or more is sent with the correction', async () => {
    const record = await bcg();
    const results = await open({ record });
    // A record of a scheduled dose opened without its dose: its catalogue names head the form.
    expect(screen.getByText('BCG')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Vaccine name *')).toBeNull();
    await press('Save');
    await fireEvent.changeText(await screen.findByLabelText('Reason for correction'), 'Wrong day');
    await press('Save correction');
    await waitFor(() => expect(results).toHaveLength(1));
    const [write] = await writes();
    // A correction goes to the record's own address with PUT and still carries its dose link,
    // although the screen was opened without a dose.
    expect(write).toMatchObject({
      method: 'PUT',
      path: `/v1/children/${AARAV.id}/vaccinations/${record.id}`,
      body: { reason: 'Wrong day', catalogue_dose_id: 'uip24-bcg', custom_vaccine_name: null },
    });
  });
  test('a record linked only by "vaccine_dose_id" that no scheduled dose matches sends that link back', async () => {
    const record = (await checklist()).records.find((r) => r.doseKey === 'uip24-vita-2')!;
    // Pins down the premise: with a schedule link present, the test would pass without exercising
    // the older one.
    expect(record.scheduleItemId).toBeNull();
    const results = await open({ record });
    await press('Save');
    await fireEvent.changeText(await screen.findByLabelText('Reason for correction'), 'Wrong centre');
    await press('Save correction');
    await waitFor(() => expect(results).toHaveLength(1));
    const [write] = await writes();
    // The link must go out as a catalogue dose with null custom names; otherwise the correction
    // would turn a scheduled dose into a custom entry.
    expect(write.body).toMatchObject({
      catalogue_dose_id: 'uip24-vita-2',
      custom_vaccine_name: null,
      custom_dose_name: null,
      reason: 'Wrong centre',
    });
  });
});

describe('removal', () => {
  test('asks first, voids the record and hands it back as deleted', async () => {
    const record = (await checklist()).records[0];
    const results = await open({ record });
    await press('Remove completion');
    expect(await screen.findByText('Remove completion?')).toBeOnTheScreen();
    await press('Remove');
    // The record handed back equals the one the screen was opened with.
    await waitFor(() => expect(results).toEqual([{ deleted: true, record }]));
    // Looks in the fake backend's own list, so the removal is proved beyond what the screen
    // reports.
    expect(vaccinations.listed(AARAV.id).some((r) => r.id === record.id)).toBe(false);
  });

  test('a failed removal keeps the record and says so', async () => {
    const record = (await checklist()).records[0];
    // Removal is a POST to the record's void address, so that is the handler to replace.
    fakeBackend.server.use(http.post(`${RECORDS}/:id/void`, () => HttpResponse.json({}, { status: 500 })));
    await open({ record });
    await press('Remove completion');
    await screen.findByText('Remove completion?');
    await press('Remove');
    expect(await screen.findByText(REMOVE_FAILED)).toBeOnTheScreen();
    // The message alone would not show that the record survived, so the stored list is checked as
    // well.
    expect(vaccinations.listed(AARAV.id).some((r) => r.id === record.id)).toBe(true);
  });
});
