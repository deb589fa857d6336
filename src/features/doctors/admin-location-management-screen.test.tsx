/*
 * Drives the location directory screen through its visible labels against a fake backend, signed
 * in as an administrator. Searches are checked by what appears on screen, and corrections by the
 * request path and body that leave the app. Recorders have to be attached before the press whose
 * requests they should catch, which is why tests open the screen first and start recording
 * afterwards.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { DEMO_ACCOUNTS } from '@kindlora/testing/fake-backend/accounts';
import { api } from '@kindlora/testing/fake-backend/core';
import { fakeBackend } from '@kindlora/testing/fake-backend/node';
import { fireTwiceInOneTurn, recordRequests, signInFresh } from '@kindlora/testing/screen-support';
import { SupabaseService } from '../../core/services/supabase-service';
import { AdminLocationManagementScreen } from './admin-location-management-screen';
import { button, choose, openFromHome, press, settle } from './doctor-discovery-test-support';

beforeEach(() => signInFresh(SupabaseService, DEMO_ACCOUNTS.admin));
// recordAdds leaves a listener on the shared server; without this, it would go on recording during
// later tests.
afterEach(() => fakeBackend.server.events.removeAllListeners());

/**
 * Returns the array at once and fills it as POST requests start, so tests compare it after
 * pressing Add.
 */
function recordAdds(): { path: string; body: unknown }[] {
  const adds: { path: string; body: unknown }[] = [];
  fakeBackend.server.events.on('request:start', async ({ request }) => {
    if (request.method === 'POST') {
      // A request body can be read once, so the clone is read and the original is left for the
      // handler.
      adds.push({ path: new URL(request.url).pathname, body: JSON.parse(await request.clone().text()) });
    }
  });
  return adds;
}

const open = () => openFromHome(<AdminLocationManagementScreen />, 'India location directory');
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

test('a search lists each place with its kind and id; a failed one keeps the list and says so', async () => {
  await open();
  await type('Search state, city, district or pincode', 'pune');
  await press('Search');
  // The district and the city read alike; their kinds and ids tell them apart.
  expect(screen.getAllByText('Pune, Maharashtra')).toHaveLength(2);
  expect(screen.getByText('district · ID district-521')).toBeOnTheScreen();
  expect(screen.getByText('city · ID city-1101')).toBeOnTheScreen();
  // Replaces the search reply with a 500, so the next press fails while the earlier results are on
  // screen.
  fakeBackend.server.use(http.get(api('/v1/locations'), () => HttpResponse.json({}, { status: 500 })));
  await press('Search');
  expect(screen.getByText('Locations could not be loaded.')).toBeOnTheScreen();
  expect(screen.getByText('city · ID city-1101')).toBeOnTheScreen();
});

// The State ID ' 27 ' arrives as the number 27, and 'MH' as null without stopping the request. The
// pincode loses its spaces but stays a string, and the untouched City ID becomes null.
test.each([
  [
    'District',
    { 'Name / locality': 'Satara', 'State ID': ' 27 ' },
    '/v1/admin/locations/district',
    { name: 'Satara', state_id: 27 },
  ],
  [
    'District',
    { 'Name / locality': 'Satara', 'State ID': 'MH' },
    '/v1/admin/locations/district',
    { name: 'Satara', state_id: null },
  ],
  [
    'Pincode',
    { 'Name / locality': ' Satara city ', 'State ID': '27', 'District ID': '521', 'Six-digit pincode': ' 415001 ' },
    '/v1/admin/locations/postal',
    { postal_code: '415001', locality: 'Satara city', state_id: 27, district_id: 521, city_id: null },
  ],
])('a %s correction with %p is sent to %s as %p', async (kind, fields, path, body) => {
  await open();
  const adds = recordAdds();
  await press('Add correction');
  await choose('Kind', kind);
  // Typed after the kind is chosen, because the inputs on screen depend on it.
  for (const [label, value] of Object.entries(fields)) await type(label, value);
  await press('Add');
  expect(adds).toEqual([{ path, body }]);
});

test('switching from District to State hides the State ID and sends only the name; success searches again', async () => {
  await open();
  const adds = recordAdds();
  // Two recorders are used: adds keeps the POST bodies, while sent lists calls as method and path,
  // which is how the follow-up search is recognised.
  const sent = recordRequests();
  await press('Add correction');
  await choose('Kind', 'District');
  await type('Name / locality', 'Ladakh');
  await type('State ID', '27');
  await choose('Kind', 'State');
  expect(screen.queryByLabelText('State ID')).toBeNull();
  await press('Add');
  expect(adds).toEqual([{ path: '/v1/admin/locations/state', body: { name: 'Ladakh' } }]);
  expect(screen.getByText('Location added.')).toBeOnTheScreen();
  // The search starts after the add has succeeded, so its request needs time to go out.
  await settle();
  expect(sent).toContain('GET /v1/locations');
});

// The dialog opens on State, so a name is all this test has to fill in.
test('a refused correction says what to check', async () => {
  await open();
  await press('Add correction');
  await type('Name / locality', 'Maharashtra');
  await press('Add');
  expect(screen.getByText('Location could not be added. Check for duplicates and required IDs.')).toBeOnTheScreen();
});

test('a search pressed twice in one turn is sent once', async () => {
  await open();
  const sent = recordRequests();
  await type('Search state, city, district or pincode', 'pune');
  // Both presses land before a new render, so the loading state alone could not stop the second;
  // the screen's ref does.
  await fireTwiceInOneTurn(button('Search'));
  await settle();
  expect(sent.filter((call) => call === 'GET /v1/locations')).toHaveLength(1);
  expect(screen.getByText('city · ID city-1101')).toBeOnTheScreen();
});
