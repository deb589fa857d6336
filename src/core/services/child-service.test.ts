/*
 * Tests reading, adding, changing and archiving children through the service, with a fake backend
 * answering the requests. The tests sign in first unless a missing user is the point, and many
 * record the requests to prove what was sent or that nothing was. Refusals made on the device,
 * such as a future date of birth, must leave that record empty or the stored row unchanged.
 * Refusals made by the server must reach the caller with their status.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { http, HttpResponse } from 'msw';

import { DEMO_ACCOUNTS } from '@kindlora/testing/fake-backend/accounts';
import { api } from '@kindlora/testing/fake-backend/core';
import { children, OTHER_FAMILY_PARENT } from '@kindlora/testing/fake-backend/handlers/children';
import { fakeBackend } from '@kindlora/testing/fake-backend/node';
import { signInAs } from '@kindlora/testing/session';
import { FormatError } from '../../shared/models/json';
import { LocalDate } from '../utils/local-date';
import { ApiException } from './api-exception';
import { ArgumentError, ChildService } from './child-service';
import { SupabaseService } from './supabase-service';

beforeEach(async () => {
  SupabaseService.resetForTests();
  await AsyncStorage.clear();
  await SupabaseService.initialize();
});

const signIn = (userId: string = DEMO_ACCOUNTS.parent) => signInAs(SupabaseService.client, userId);

/** Records the URL of every children request, then lets the fake backend answer it. */
function recordRequests(): string[] {
  const urls: string[] = [];
  fakeBackend.server.use(
    http.all(api('/v1/children*'), ({ request }) => {
      // The handler returns nothing, so the request falls through to the next matching one, the
      // fake backend. Cutting off the length of the base address leaves only the path and query.
      urls.push(`${request.method} ${request.url.slice(api('').length)}`);
    }),
  );
  return urls;
}

/**
 * Worked out when called, so it stays one day ahead of the date on which the test runs.
 */
const tomorrow = () => LocalDate.today().addDays(1);

describe('getCurrentUserChildren', () => {
  test('gives own and shared children in the server’s order', async () => {
    await signIn();
    const list = await ChildService.getCurrentUserChildren();
    expect(list.map((c) => [c.name, c.isOwnedBy(DEMO_ACCOUNTS.parent)])).toEqual([
      ['Aarav Verma', true],
      ['Diya Verma', true],
      ['Kabir Iyer', false],
    ]);
    expect(list[2].parentId).toBe(OTHER_FAMILY_PARENT);
    expect(list[0].dateOfBirth).toEqual(LocalDate.of(2023, 6, 14));
  });

  // A page shorter than 100 ends the reading: 250 children come as 100, 100 and 50. With 200 the
  // second page is full and could have a successor, so a third request is needed and comes back
  // empty. With none, the first empty page is enough.
  test.each([
    [250, [0, 100, 200]],
    [200, [0, 100, 200]],
    [0, [0]],
  ])('%i children take requests at offsets %j', async (count, offsets) => {
    fakeBackend.reset('many-children');
    // Slicing can only shorten the scenario's rows, so it has to hold at least 250 for the largest
    // case.
    children.rows = children.rows.slice(0, count);
    await signIn();
    const urls = recordRequests();
    expect(await ChildService.getCurrentUserChildren()).toHaveLength(count);
    expect(urls).toEqual(offsets.map((o) => `GET /v1/children?limit=100&offset=${o}`));
  });

  test('without a signed-in user it fails before anything is sent', async () => {
    const urls = recordRequests();
    await expect(ChildService.getCurrentUserChildren()).rejects.toThrow('No authenticated user is available.');
    expect(urls).toEqual([]);
  });

  test('one malformed row fails the whole list', async () => {
    await signIn();
    // The row lacks a date of birth, among other fields, and the error from building that child
    // rejects the whole call.
    fakeBackend.server.use(
      http.get(api('/v1/children'), () => HttpResponse.json([{ id: 'c1', parent_id: 'u', name: 'A' }])),
    );
    await expect(ChildService.getCurrentUserChildren()).rejects.toThrow(FormatError);
  });

  test('a server failure reaches the caller as an ApiException with its status', async () => {
    await signIn();
    fakeBackend.server.use(http.get(api('/v1/children'), () => new HttpResponse(null, { status: 500 })));
    await expect(ChildService.getCurrentUserChildren()).rejects.toMatchObject({
      name: 'ApiException',
      statusCode: 500,
    });
  });
});

describe('addChild', () => {
  test('sends the trimmed name, the calendar date and a null blood group', async () => {
    await signIn();
    const bodies: unknown[] = [];
    fakeBackend.server.use(
      http.post(api('/v1/children'), async ({ request }) => {
        // The clone is read so that the original body is still there for the fake backend, which
        // goes on to store the child.
        bodies.push(await request.clone().json());
      }),
    );
    await ChildService.addChild({ name: '  Meera  ', dateOfBirth: LocalDate.of(2025, 4, 9), gender: 'female' });
    // Comparing the text pins the key order as well. The blood group was left out of the call and
    // must be sent as null, since an undefined value would vanish from the JSON.
    expect(JSON.stringify(bodies[0])).toBe(
      '{"name":"Meera","date_of_birth":"2025-04-09","gender":"female","blood_group":null}',
    );
    const list = await ChildService.getCurrentUserChildren();
    expect(list.map((c) => c.name)).toContain('Meera');
  });

  test('a date of birth in the future is refused before anything is sent', async () => {
    await signIn();
    const urls = recordRequests();
    const dateOfBirth = tomorrow();
    // The call runs once and its rejected promise is examined three times, for the message, the
    // details and the class.
    const attempt = ChildService.addChild({ name: 'Meera', dateOfBirth, gender: 'female' });
    await expect(attempt).rejects.toThrow('Date of birth cannot be in the future.');
    await expect(attempt).rejects.toMatchObject({ parameter: 'dateOfBirth', value: dateOfBirth });
    await expect(attempt).rejects.toBeInstanceOf(ArgumentError);
    expect(urls).toEqual([]);
  });

  test('a child born today is accepted', async () => {
    await signIn();
    // Today is the latest date allowed; the test above shows that one day later is refused.
    await ChildService.addChild({ name: 'Baby', dateOfBirth: LocalDate.today(), gender: 'other', bloodGroup: 'O+' });
    expect(children.rows.at(-1)).toMatchObject({ name: 'Baby', bloodGroup: 'O+', parentId: DEMO_ACCOUNTS.parent });
  });

  test('without a signed-in user it fails', async () => {
    await expect(
      ChildService.addChild({ name: 'Meera', dateOfBirth: LocalDate.of(2025, 4, 9), gender: 'female' }),
    ).rejects.toThrow('No authenticated user is available.');
  });

  test('a refusal of the server passes through', async () => {
    await signIn();
    // A blank name is not checked here; the server refuses it.
    await expect(
      ChildService.addChild({ name: '   ', dateOfBirth: LocalDate.of(2025, 4, 9), gender: 'female' }),
    ).rejects.toMatchObject({ statusCode: 422 });
  });
});

describe('updateChild and archiveChild', () => {
  test('update sends PUT with the same body to the child’s path', async () => {
    await signIn();
    const urls = recordRequests();
    // The id goes into the path and is split off from the details, so it is not part of the body.
    // The name is trimmed as it is when adding.
    await ChildService.updateChild({
      childId: 'child-diya',
      name: ' Diya V ',
      dateOfBirth: LocalDate.of(2025, 11, 3),
      gender: 'female',
      bloodGroup: 'A+',
    });
    expect(urls).toEqual(['PUT /v1/children/child-diya']);
    expect(children.byId('child-diya')).toMatchObject({ name: 'Diya V', dateOfBirth: '2025-11-03', bloodGroup: 'A+' });
  });

  test('update refuses a future date of birth with the message only', async () => {
    await signIn();
    const attempt = ChildService.updateChild({
      childId: 'child-diya',
      name: 'Diya',
      dateOfBirth: tomorrow(),
      gender: 'female',
    });
    // Unlike adding, updating passes only the message to the error, so `parameter` keeps its
    // default of null.
    await expect(attempt).rejects.toMatchObject({
      message: 'Date of birth cannot be in the future.',
      parameter: null,
    });
    // The date is checked before the request is made, so the stored name is untouched.
    expect(children.byId('child-diya')?.name).toBe('Diya Verma');
  });

  test('an id is one path segment', async () => {
    await signIn();
    const urls = recordRequests();
    await expect(ChildService.archiveChild('a/b?c')).rejects.toBeInstanceOf(ApiException);
    // Without the encoding, "/" would start another path segment and "?" a query, and the DELETE
    // would go to a different address. The encoded id matches no child, so the call itself is
    // rejected.
    expect(urls).toEqual(['DELETE /v1/children/a%2Fb%3Fc']);
  });

  test('archive hides the child from the list', async () => {
    await signIn();
    await ChildService.archiveChild('child-aarav');
    const list = await ChildService.getCurrentUserChildren();
    // The shared child stays in the list, and the remaining two keep their order.
    expect(list.map((c) => c.id)).toEqual(['child-diya', 'child-kabir']);
  });
});
