import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { DEMO_ACCOUNTS } from '@kindlora/testing/fake-backend/accounts';
import { api } from '@kindlora/testing/fake-backend/core';
import { children, OTHER_FAMILY_PARENT, type FakeChild } from '@kindlora/testing/fake-backend/handlers/children';
import { fakeBackend } from '@kindlora/testing/fake-backend/node';
import { signInAs } from '@kindlora/testing/session';
import { settle, signInFresh } from '@kindlora/testing/screen-support';
import { AuthService } from '../../core/services/auth-service';
import { SupabaseService } from '../../core/services/supabase-service';
import { LocalDate } from '../../core/utils/local-date';
import { Child } from '../../shared/models/child';
import { renderInAppStack } from '../../shared/navigation/navigator-test-support';
import type { AppDatePickerModalProps } from '../../shared/widgets/app-date-picker';
import { pickerStandIns } from '../../shared/widgets/date-picker-test-support';
import { flatStyle, layerStyleWith } from '../../shared/widgets/kit-test-support';
import { AddChildScreen } from './add-child-screen';
import { formatMediumDate } from '../../core/utils/medium-date';

const REFRESH_FAILED = 'Could not refresh family access. Please retry.';
const SAVE_FAILED = 'We could not add your child. Please check your connection.';

// The calendar lays out its days only after a real measurement, so the picker is a stand-in that keeps the
// props it was given; tests confirm dates through them.
jest.mock('../../shared/widgets/app-date-picker', () =>
  jest
    .requireActual<typeof import('../../shared/widgets/date-picker-test-support')>(
      '../../shared/widgets/date-picker-test-support',
    )
    .pickerModuleStandIn(),
);

// Sunday 14 June 2026, mid-morning in Kolkata.
const NOW = new Date(2026, 5, 14, 10, 30);
const now = () => NOW;
const NEW_PARENT = DEMO_ACCOUNTS.newParent;

beforeEach(async () => {
  await signInFresh(SupabaseService, NEW_PARENT);
});

async function open(props: { child?: Child } = {}) {
  const onAdded = jest.fn();
  await renderInAppStack(() => <AddChildScreen {...props} onAdded={onAdded} now={now} />);
  await settle();
  return onAdded;
}

const button = (name: string) => screen.getByRole('button', { name });
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** A drop-down is one button named by its label, followed by its value once one is chosen. */
const dropDown = (label: string) => screen.getByRole('button', { name: new RegExp(`^${escape(label)}(, |$)`) });

function expectChosen(label: string, text: string) {
  const field = dropDown(label);
  expect(field).toHaveAccessibleName(`${label}, ${text}`);
  expect(field.props.accessibilityValue).toMatchObject({ text });
}
const saveButton = () => screen.queryByRole('button', { name: 'Add child' }) ?? button('Save changes');

async function press(name: string) {
  await fireEvent.press(button(name));
  await settle();
}

async function openPicker(): Promise<AppDatePickerModalProps> {
  await fireEvent.press(screen.getByRole('button', { name: /^Date of birth/ }));
  await waitFor(() => expect(pickerStandIns.date).not.toBeNull());
  return pickerStandIns.date!;
}

/** Opens the picker and confirms a day of June 2026. */
async function pickDay(day: number) {
  const picker = await openPicker();
  await act(async () => picker.onConfirm(new Date(2026, 5, day)));
}

async function choose(field: string, item: string) {
  await fireEvent.press(dropDown(field));
  await fireEvent.press(await screen.findByRole('menuitem', { name: item }));
  await settle();
}

async function fillForm(name = 'Anaya Rao') {
  await fireEvent.changeText(screen.getByLabelText('Child name'), name);
  await pickDay(10);
  await choose('Gender', 'Female');
  await choose('Blood group (optional)', 'O+');
}

const ownChildren = () => children.visibleTo(NEW_PARENT);

/** The POST and PUT requests on children from now on. */
function countChildWrites(): () => number {
  let writes = 0;
  fakeBackend.server.events.on('request:start', ({ request }) => {
    if ((request.method === 'POST' || request.method === 'PUT') && request.url.includes('/v1/children')) writes += 1;
  });
  return () => writes;
}

afterEach(() => {
  fakeBackend.server.events.removeAllListeners();
  jest.restoreAllMocks();
});

test('an empty form shows every field message and sends nothing', async () => {
  const onAdded = await open();
  await press('Add child');
  expect(screen.getByText("Enter your child's name.")).toBeOnTheScreen();
  expect(screen.getByText('Select a date of birth.')).toBeOnTheScreen();
  expect(screen.getByText('Select a gender.')).toBeOnTheScreen();
  expect(ownChildren()).toEqual([]);
  expect(onAdded).not.toHaveBeenCalled();
});

test('the name field and the drop-downs carry the theme’s field settings; a message turns them red', async () => {
  await open();
  const themed = { borderRadius: 18, borderColor: '#E8E1D9', backgroundColor: '#FFFFFF' };
  // The name is the form's only text input, so the one outline is its.
  expect(flatStyle(screen.getByTestId('text-input-outline'))).toMatchObject(themed);
  expect(flatStyle(dropDown('Gender'))).toMatchObject(themed);
  expect(flatStyle(dropDown('Blood group (optional)'))).toMatchObject(themed);
  await press('Add child');
  expect(flatStyle(screen.getByTestId('text-input-outline'))).toMatchObject({
    borderRadius: 18,
    borderColor: '#A62E2E',
  });
  expect(flatStyle(dropDown('Gender'))).toMatchObject({ borderRadius: 18, borderColor: '#A62E2E' });
});

test('the form validates on save only, not while typing', async () => {
  await open();
  await fireEvent.changeText(screen.getByLabelText('Child name'), '   ');
  expect(screen.queryByText("Enter your child's name.")).toBeNull();
  await press('Add child');
  expect(screen.getByText("Enter your child's name.")).toBeOnTheScreen();
  await fireEvent.changeText(screen.getByLabelText('Child name'), 'Anaya');
  expect(screen.getByText("Enter your child's name.")).toBeOnTheScreen();
});

test('adding sends the trimmed name, the date, gender and blood group, then hands over', async () => {
  const onAdded = await open();
  expect(screen.getByText('Tell us about your child')).toBeOnTheScreen();
  expect(screen.getByLabelText('Child name').props.autoCapitalize).toBe('words');
  await fillForm('  Anaya Rao ');
  expect(screen.getByText('Wed, Jun 10')).toBeOnTheScreen();
  await press('Add child');
  await waitFor(() => expect(onAdded).toHaveBeenCalledTimes(1));
  expect(ownChildren()).toMatchObject([
    { name: 'Anaya Rao', dateOfBirth: '2026-06-10', gender: 'female', bloodGroup: 'O+', parentId: NEW_PARENT },
  ]);
  // The caller takes over: the form stays busy.
  expect(saveButton()).toBeDisabled();
});

test('without a blood group the child is saved with none', async () => {
  await open();
  await fireEvent.changeText(screen.getByLabelText('Child name'), 'Anaya');
  await pickDay(10);
  await choose('Gender', 'Other');
  await press('Add child');
  await waitFor(() => expect(ownChildren()).toHaveLength(1));
  expect(ownChildren()[0]).toMatchObject({ gender: 'other', bloodGroup: null });
});

test('"Unknown" blood group is sent as "unknown"', async () => {
  await open();
  await fireEvent.changeText(screen.getByLabelText('Child name'), 'Anaya');
  await pickDay(10);
  await choose('Gender', 'Male');
  await choose('Blood group (optional)', 'Unknown');
  await press('Add child');
  await waitFor(() => expect(ownChildren()).toHaveLength(1));
  expect(ownChildren()[0]).toMatchObject({ gender: 'male', bloodGroup: 'unknown' });
});

test.each([
  [
    'the server fails',
    () => fakeBackend.server.use(http.post(api('/v1/children'), () => new HttpResponse(null, { status: 500 }))),
  ],
  [
    'the server refuses the body',
    () => fakeBackend.server.use(http.post(api('/v1/children'), () => HttpResponse.json({}, { status: 422 }))),
  ],
  ['the network is down', () => fakeBackend.server.use(http.post(api('/v1/children'), () => HttpResponse.error()))],
  [
    'the session is gone',
    () => fakeBackend.server.use(http.post(api('/v1/children'), () => HttpResponse.json({}, { status: 401 }))),
  ],
])('when %s the form keeps every value and can save again', async (_case, fail) => {
  const onAdded = await open();
  await fillForm();
  fail();
  await press('Add child');
  expect(await screen.findByText(SAVE_FAILED)).toBeOnTheScreen();
  expect(onAdded).not.toHaveBeenCalled();
  expect(screen.getByLabelText('Child name').props.value).toBe('Anaya Rao');
  expect(screen.getByText('Wed, Jun 10')).toBeOnTheScreen();
  expectChosen('Gender', 'Female');
  expectChosen('Blood group (optional)', 'O+');
  expect(saveButton()).toBeEnabled();

  fakeBackend.server.resetHandlers();
  await press('Add child');
  await waitFor(() => expect(onAdded).toHaveBeenCalledTimes(1));
  expect(screen.queryByText(SAVE_FAILED)).toBeNull();
});

test.each([
  [
    'the session is gone before saving',
    undefined,
    (): void => void jest.spyOn(AuthService, 'currentSession', 'get').mockReturnValue(null),
  ],
  [
    'a stored date of birth lies in the future',
    new Child('child-aarav', DEMO_ACCOUNTS.parent, 'Aarav Verma', LocalDate.of(2999, 1, 1), 'male', null),
    (): void => undefined,
  ],
])('when %s nothing is sent and the form keeps its values', async (_case, child, fail) => {
  if (child) await signInAs(SupabaseService.client, DEMO_ACCOUNTS.parent);
  const writes = countChildWrites();
  const onAdded = await open({ child });
  if (!child) await fillForm();
  fail();
  await fireEvent.press(saveButton());
  await settle();
  expect(await screen.findByText(SAVE_FAILED)).toBeOnTheScreen();
  expect(writes()).toBe(0);
  expect(onAdded).not.toHaveBeenCalled();
  expect(screen.getByLabelText('Child name').props.value).toBe(child ? 'Aarav Verma' : 'Anaya Rao');
  expect(saveButton()).toBeEnabled();
});

test('while saving, the date, both drop-downs and the button are disabled; the name stays editable', async () => {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  let posts = 0;
  fakeBackend.server.use(
    http.post(api('/v1/children'), async () => {
      posts += 1;
      await held;
      return new HttpResponse(null, { status: 500 });
    }),
  );
  await open();
  await fillForm();
  await fireEvent.press(saveButton());
  await act(async () => {});
  expect(saveButton()).toBeDisabled();
  expect(screen.getByRole('button', { name: /^Date of birth/ })).toBeDisabled();
  expect(dropDown('Gender')).toBeDisabled();
  expect(dropDown('Blood group (optional)')).toBeDisabled();
  expect(screen.getByLabelText('Child name')).toBeEnabled();
  // A second press while saving sends nothing more.
  await fireEvent.press(saveButton());
  release();
  await settle();
  expect(await screen.findByText(SAVE_FAILED)).toBeOnTheScreen();
  expect(saveButton()).toBeEnabled();
  expect(posts).toBe(1);
});

describe('the date picker', () => {
  const day = (date: Date | undefined) => (date ? LocalDate.fromDate(date).toString() : null);

  test('allows 1 January 1900 to today and opens on today even after another date was chosen', async () => {
    await open();
    await pickDay(3);
    expect(screen.getByText('Wed, Jun 3')).toBeOnTheScreen();
    const picker = await openPicker();
    expect(picker).toMatchObject({ startYear: 1900, endYear: 2026 });
    expect(day(picker.date)).toBe('2026-06-14');
    expect(day(picker.validRange?.startDate)).toBe('1900-01-01');
    expect(day(picker.validRange?.endDate)).toBe('2026-06-14');
    await act(async () => picker.onConfirm(picker.date!));
    expect(screen.getByText('Sun, Jun 14')).toBeOnTheScreen();
    expect(pickerStandIns.date).toBeNull();
  });

  test.each([
    ['cancelling', (picker: AppDatePickerModalProps) => picker.onDismiss()],
    ['a date after today', (picker: AppDatePickerModalProps) => picker.onConfirm(new Date(2026, 5, 15))],
  ])('%s keeps the date chosen before', async (_case, finish) => {
    await open();
    await pickDay(3);
    const picker = await openPicker();
    await act(async () => finish(picker));
    expect(pickerStandIns.date).toBeNull();
    expect(screen.getByText('Wed, Jun 3')).toBeOnTheScreen();
  });
});

describe('edit mode', () => {
  const stored = new Child('child-aarav', DEMO_ACCOUNTS.parent, 'Aarav Verma', LocalDate.of(2023, 6, 14), 'male', 'B+');

  beforeEach(async () => {
    await signInAs(SupabaseService.client, DEMO_ACCOUNTS.parent);
  });

  test('shows the stored values, "Save changes" and no invitation action', async () => {
    await open({ child: stored });
    expect(screen.getByText('Edit child')).toBeOnTheScreen();
    expect(screen.getByLabelText('Child name').props.value).toBe('Aarav Verma');
    expect(screen.getByText('Wed, Jun 14')).toBeOnTheScreen();
    expectChosen('Gender', 'Male');
    expectChosen('Blood group (optional)', 'B+');
    expect(button('Save changes')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Accept a family invitation')).toBeNull();
  });

  test('saving updates the child', async () => {
    const onAdded = await open({ child: stored });
    await fireEvent.changeText(screen.getByLabelText('Child name'), 'Aarav K. Verma');
    await choose('Blood group (optional)', 'AB-');
    await press('Save changes');
    await waitFor(() => expect(onAdded).toHaveBeenCalledTimes(1));
    expect(children.byId('child-aarav')).toMatchObject({
      name: 'Aarav K. Verma',
      dateOfBirth: '2023-06-14',
      gender: 'male',
      bloodGroup: 'AB-',
    });
  });

  test('a failed update shows the same sentence', async () => {
    fakeBackend.server.use(http.put(api('/v1/children/:id'), () => new HttpResponse(null, { status: 403 })));
    const onAdded = await open({ child: stored });
    await press('Save changes');
    expect(await screen.findByText(SAVE_FAILED)).toBeOnTheScreen();
    expect(onAdded).not.toHaveBeenCalled();
  });

  test('a stored value outside the choices is shown as it is', async () => {
    await open({
      child: new Child('c-1', DEMO_ACCOUNTS.parent, 'Ira', LocalDate.of(2024, 2, 29), 'nonbinary', 'A2B+'),
    });
    expectChosen('Gender', 'nonbinary');
    expectChosen('Blood group (optional)', 'A2B+');
  });
});

describe('accepting a family invitation', () => {
  const sharedChild = (): FakeChild => ({
    ...children.byId('child-kabir')!,
    id: 'child-shared-new',
    parentId: OTHER_FAMILY_PARENT,
    sharedWith: [NEW_PARENT],
  });

  async function openInvitations() {
    await fireEvent.press(screen.getByLabelText('Accept a family invitation'));
    expect(await screen.findByText('Incoming invitations')).toBeOnTheScreen();
  }

  async function closeInvitations() {
    await fireEvent.press(screen.getByLabelText('Back'));
    await settle();
  }

  test('coming back with a shared child hands over without filling the form', async () => {
    const onAdded = await open();
    await openInvitations();
    children.rows = [...children.rows, sharedChild()];
    await closeInvitations();
    await waitFor(() => expect(onAdded).toHaveBeenCalledTimes(1));
  });

  test('coming back without any child leaves the form as it was', async () => {
    const onAdded = await open();
    await fireEvent.changeText(screen.getByLabelText('Child name'), 'Anaya');
    await openInvitations();
    await closeInvitations();
    expect(onAdded).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Child name').props.value).toBe('Anaya');
  });

  test('a failed reload shows a snack bar and keeps the form', async () => {
    const onAdded = await open();
    await openInvitations();
    fakeBackend.server.use(http.get(api('/v1/children'), () => new HttpResponse(null, { status: 500 })));
    await closeInvitations();
    expect(await screen.findByText(REFRESH_FAILED)).toBeOnTheScreen();
    expect(screen.getByText(REFRESH_FAILED)).toHaveStyle({ color: '#FFFFFF' });
    expect(layerStyleWith('app-snackbar', 'backgroundColor')).toMatchObject({
      backgroundColor: '#202724',
      borderRadius: 12,
    });
    expect(onAdded).not.toHaveBeenCalled();
    expect(button('Add child')).toBeOnTheScreen();
  });
});

test('the gate’s onSaved runs after the first child was added', async () => {
  const onSaved = jest.fn();
  await renderInAppStack(() => <AddChildScreen onSaved={onSaved} now={now} />);
  await settle();
  await fillForm();
  await press('Add child');
  await waitFor(() => expect(onSaved).toHaveBeenCalledTimes(1));
});

test.each([
  ['2023-06-14', 'Wed, Jun 14'],
  ['1900-01-01', 'Mon, Jan 1'],
  ['2024-02-29', 'Thu, Feb 29'],
  ['1969-12-31', 'Wed, Dec 31'],
])('%s reads "%s"', (date, text) => {
  expect(formatMediumDate(LocalDate.parse(date))).toBe(text);
});
