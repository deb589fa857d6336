import { http, HttpResponse } from 'msw';

import { GATE_ACCOUNTS } from '@kindlora/testing/fake-backend/accounts';
import { api } from '@kindlora/testing/fake-backend/core';
import { fakeBackend } from '@kindlora/testing/fake-backend/node';
import { signInAs } from '@kindlora/testing/session';
import { FormatError } from '../../shared/models/json';
import { createNannyApi } from './nanny-api';
import { NannyService } from './nanny-service';
import { SupabaseService } from './supabase-service';

async function signIn(userId: string) {
  await SupabaseService.initialize();
  await signInAs(SupabaseService.client, userId);
}

test('a nanny with a workspace gets copies of its profile and application', async () => {
  await signIn(GATE_ACCOUNTS.nannyWithWorkspace);
  const workspace = await NannyService.workspace();
  expect(workspace?.profile).toMatchObject({ id: 'nanny-meena', display_name: 'Meena Joseph' });
  expect(workspace?.status).toBe('approved');
});

test('an account that never registered as a nanny gets none', async () => {
  await signIn(GATE_ACCOUNTS.nannyWithoutWorkspace);
  await expect(NannyService.workspace()).resolves.toBeNull();
});

test.each([
  ['no profile', { application: { status: 'draft' } }],
  ['a list application', { profile: {}, application: [] }],
])('a workspace with %s fails', async (_name, reply) => {
  await signIn(GATE_ACCOUNTS.nannyWithWorkspace);
  fakeBackend.server.use(http.get(api('/v1/me/nanny/workspace'), () => HttpResponse.json(reply)));
  await expect(NannyService.workspace()).rejects.toThrow(FormatError);
});

test('NannyApi.workspace reads its path and copies the reply', async () => {
  const reply = { profile: { id: 'p' }, application: {} };
  const request = jest.fn(async () => reply);
  const result = await createNannyApi(request).workspace();
  expect(request).toHaveBeenCalledWith('GET', '/v1/me/nanny/workspace');
  expect(result).toEqual(reply);
  expect(result).not.toBe(reply);
  await expect(createNannyApi(async () => 'text').workspace()).rejects.toThrow(FormatError);
});

test('a failed read passes through', async () => {
  await signIn(GATE_ACCOUNTS.nannyWithWorkspace);
  fakeBackend.server.use(http.get(api('/v1/me/nanny/workspace'), () => new HttpResponse(null, { status: 503 })));
  await expect(NannyService.workspace()).rejects.toMatchObject({ statusCode: 503 });
});
