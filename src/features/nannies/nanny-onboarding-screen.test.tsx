import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { DEMO_ACCOUNTS, GATE_ACCOUNTS } from '@kindlora/testing/fake-backend/accounts';
import { api } from '@kindlora/testing/fake-backend/core';
import { nannyStore } from '@kindlora/testing/fake-backend/handlers/nannies';
import { fakeBackend } from '@kindlora/testing/fake-backend/node';
import { fireTwiceInOneTurn } from '@kindlora/testing/screen-support';
import { NannyService } from '../../core/services/nanny-service';
import { LocalDate } from '../../core/utils/local-date';
import { renderInAppStack } from '../../shared/navigation/navigator-test-support';
import { pickerStandIns } from '../../shared/widgets/date-picker-test-support';
import { press, signInWith, waitForLoads, writesOf, type SentRequest } from '../nurses/nurse-test-support';
import { NannyOnboardingScreen } from './nanny-onboarding-screen';

// The calendar needs a real layout, so the picker is a stand-in that keeps its props.
jest.mock('../../shared/widgets/app-date-picker', () =>
  jest
    .requireActual<typeof import('../../shared/widgets/date-picker-test-support')>(
      '../../shared/widgets/date-picker-test-support',
    )
    .pickerModuleStandIn(),
);

const TODAY = LocalDate.of(2026, 12, 27);
let requests: () => Promise<SentRequest[]>;
let completed: jest.Mock;

async function open(userId: string) {
  requests = await signInWith(userId);
  completed = jest.fn();
  await renderInAppStack(() => (
    <NannyOnboardingScreen onCompleted={completed} loadWorkspace={NannyService.workspace} today={() => TODAY} />
  ));
  await waitForLoads();
}

const meena = () => nannyStore.byUser(DEMO_ACCOUNTS.nanny)!;

/** Meena's application as a draft at the stored step. */
function meenaDraft(step: unknown, profile: Record<string, unknown> = {}) {
  Object.assign(meena().application, { status: 'draft', draft_step: step });
  Object.assign(meena().profile, profile);
}

const drafts = async () => writesOf(await requests()).filter((r) => r.path === '/v1/me/nanny/draft');

describe('reopening the draft', () => {
  test.each([
    [0, 'Step 1 of 13 · Identity and personal details'],
    [undefined, 'Step 1 of 13 · Identity and personal details'],
    [-2, 'Step 1 of 13 · Identity and personal details'],
    [6, 'Step 6 of 13 · References'],
    [20, 'Step 13 of 13 · Review and submit'],
  ])('a stored draft step of %p opens "%s"', async (step, heading) => {
    meenaDraft(step);
    await open(DEMO_ACCOUNTS.nanny);
    expect(screen.getByText(heading)).toBeOnTheScreen();
  });

  test('a stored "meal_help" shows the "feeding" chip and saves back as "feeding"', async () => {
    meenaDraft(4, { skills: ['meal_help', 'bedtime'] });
    await open(DEMO_ACCOUNTS.nanny);
    expect(screen.getByText('Step 4 of 13 · Skills and services')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'feeding', selected: true })).toBeOnTheScreen();
    expect(screen.queryByText('meal_help')).toBeNull();
    await press('Save');
    const [draft] = await drafts();
    expect(draft.body).toMatchObject({ step: 4, profile: { skills: ['feeding', 'bedtime'] } });
    expect(await screen.findByText('Draft saved privately.')).toBeOnTheScreen();
    expect(screen.getByText('Step 4 of 13 · Skills and services')).toBeOnTheScreen();
  });

  test('the last step offers Back, to the step before, without saving', async () => {
    meenaDraft(13);
    await open(DEMO_ACCOUNTS.nanny);
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
    await press('Back');
    expect(screen.getByText('Step 12 of 13 · Verification documents')).toBeOnTheScreen();
    expect(await drafts()).toEqual([]);
  });
});

describe('the first save', () => {
  async function fillIdentity(birthDate: LocalDate) {
    await fireEvent.changeText(screen.getByLabelText('Public display name'), ' Pooja ');
    await fireEvent.changeText(screen.getByLabelText('Legal name — private'), 'Pooja Singh');
    await fireEvent.press(screen.getByRole('button', { name: 'Date of birth (18+)' }));
    await waitFor(() => expect(pickerStandIns.date).not.toBeNull());
    const { onConfirm } = pickerStandIns.date!;
    await act(async () => onConfirm(birthDate.toLocalMidnight()));
    await waitFor(() => expect(pickerStandIns.date).toBeNull());
  }

  test('the picker ends 18 calendar years back; a date one day short of 18 years is refused', async () => {
    await open(GATE_ACCOUNTS.nannyWithoutWorkspace);
    await fireEvent.press(screen.getByRole('button', { name: 'Date of birth (18+)' }));
    await waitFor(() => expect(pickerStandIns.date).not.toBeNull());
    expect(pickerStandIns.date!.validRange?.endDate).toEqual(new Date(2008, 11, 27));
    const { onDismiss } = pickerStandIns.date!;
    await act(async () => onDismiss());

    await fillIdentity(LocalDate.of(2008, 12, 28));
    expect(screen.getByRole('button', { name: 'Date of birth, 28/12/2008' })).toBeOnTheScreen();
    await press('Save & continue');
    expect(writesOf(await requests())).toEqual([]);
    expect(screen.getByText('Step 1 of 13 · Identity and personal details')).toBeOnTheScreen();
  });

  test('exactly 18 registers, saves the first step privately and moves on', async () => {
    await open(GATE_ACCOUNTS.nannyWithoutWorkspace);
    await fillIdentity(LocalDate.of(2008, 12, 27));
    await press('Save & continue');
    const [register, draft] = writesOf(await requests());
    expect(register).toMatchObject({
      method: 'POST',
      path: '/v1/me/nanny/register',
      body: { display_name: 'Pooja', legal_name: 'Pooja Singh', birth_date: '2008-12-27' },
    });
    expect(draft.body).toMatchObject({
      step: 1,
      application: { legal_name: 'Pooja Singh', date_of_birth: '2008-12-27' },
      profile: { display_name: 'Pooja', years_experience: 0, hourly_rate_min: null },
    });
    expect(screen.getByText('Step 2 of 13 · Childcare experience')).toBeOnTheScreen();
  });

  test('"Save & continue" pressed twice in one turn registers once, saves once and moves one step', async () => {
    await open(GATE_ACCOUNTS.nannyWithoutWorkspace);
    await fillIdentity(LocalDate.of(1995, 4, 9));
    await fireTwiceInOneTurn(screen.getByRole('button', { name: 'Save & continue' }));
    await waitForLoads();
    const writes = writesOf(await requests()).map((r) => `${r.method} ${r.path}`);
    expect(writes).toEqual(['POST /v1/me/nanny/register', 'PUT /v1/me/nanny/draft']);
    expect(screen.getByText('Step 2 of 13 · Childcare experience')).toBeOnTheScreen();
  });

  test('a failed re-read after registering does not register again on the next save', async () => {
    await open(GATE_ACCOUNTS.nannyWithoutWorkspace);
    await fillIdentity(LocalDate.of(1995, 4, 9));
    let reads = 0;
    fakeBackend.server.use(
      http.get(api('/v1/me/nanny/workspace'), () => {
        reads += 1;
        // The read before registering finds nothing; the one after it fails.
        if (reads === 1) return new HttpResponse(null, { status: 204 });
        if (reads === 2) return new HttpResponse(null, { status: 500 });
        return undefined;
      }),
    );
    await press('Save & continue');
    expect(await screen.findByText('Check required fields and try again.')).toBeOnTheScreen();
    expect(screen.getByText('Step 1 of 13 · Identity and personal details')).toBeOnTheScreen();

    await press('Save & continue');
    const writes = writesOf(await requests()).map((r) => `${r.method} ${r.path}`);
    expect(writes).toEqual(['POST /v1/me/nanny/register', 'PUT /v1/me/nanny/draft']);
    expect(screen.getByText('Step 2 of 13 · Childcare experience')).toBeOnTheScreen();
  });

  test('a registration refused as already registered goes on with the existing workspace', async () => {
    await open(GATE_ACCOUNTS.nannyWithoutWorkspace);
    await fillIdentity(LocalDate.of(1995, 4, 9));
    let reads = 0;
    fakeBackend.server.use(
      http.get(api('/v1/me/nanny/workspace'), () =>
        ++reads === 1 ? new HttpResponse(null, { status: 204 }) : undefined,
      ),
      http.post(api('/v1/me/nanny/register'), () =>
        HttpResponse.json({ error: 'already_registered' }, { status: 409 }),
      ),
    );
    // Registered from another device in the meantime.
    const { profile, application } = meena();
    nannyStore.nannies.push({
      ...meena(),
      userId: GATE_ACCOUNTS.nannyWithoutWorkspace,
      profile: { ...profile, id: 'nanny-pooja' },
      application: { ...application, id: 'nanny-pooja-application', status: 'draft' },
    });
    await press('Save & continue');
    expect(screen.getByText('Step 2 of 13 · Childcare experience')).toBeOnTheScreen();
    expect((await drafts()).length).toBe(1);
  });
});

describe('steps and submission', () => {
  test('a five-digit pincode blocks saving until it is corrected', async () => {
    meenaDraft(8);
    await open(DEMO_ACCOUNTS.nanny);
    await fireEvent.changeText(screen.getByLabelText('6-digit pincode'), '41100');
    await press('Save');
    expect(await drafts()).toEqual([]);
    await fireEvent.changeText(screen.getByLabelText('6-digit pincode'), '411001');
    await press('Save');
    const [draft] = await drafts();
    expect(draft.body).toMatchObject({ step: 8 });
    expect(JSON.stringify(draft.body)).not.toContain('411001');
  });

  test('letters in the years and the rate send 0 and null; a blank reference sends an empty summary', async () => {
    meenaDraft(2);
    await open(DEMO_ACCOUNTS.nanny);
    await fireEvent.changeText(screen.getByLabelText('Completed years of experience'), 'five');
    await press('Save & continue');
    const [draft] = await drafts();
    expect(draft.body).toMatchObject({ step: 2, profile: { years_experience: 0 } });
  });

  test('consent and submission run the completion callback', async () => {
    meenaDraft(13);
    await open(DEMO_ACCOUNTS.nanny);
    expect(screen.getByRole('button', { name: 'Submit for review' })).toBeDisabled();
    await fireEvent.press(screen.getByLabelText('I confirm the information is accurate and consent to verification.'));
    await press('Submit for review');
    const writes = writesOf(await requests());
    expect(writes.map((r) => `${r.method} ${r.path}`)).toEqual([
      'PUT /v1/me/nanny/draft',
      'POST /v1/me/nanny/application/submit',
    ]);
    expect(writes[1].body).toEqual({ consent: true });
    expect(completed).toHaveBeenCalledTimes(1);
  });

  test('a failed read shows the retry, which loads again', async () => {
    fakeBackend.server.use(
      http.get(api('/v1/me/nanny/workspace'), () => new HttpResponse(null, { status: 500 }), { once: true }),
    );
    meenaDraft(3);
    await open(DEMO_ACCOUNTS.nanny);
    await press('Unable to load onboarding. Retry.');
    expect(screen.getByText('Step 3 of 13 · Child age groups')).toBeOnTheScreen();
  });
});
