/*
 * Checks that once signInAs resolves, both the hosted-auth client and AuthService hold the seeded
 * account's session.
 */
import { AuthService } from '../src/core/services/auth-service';
import { SupabaseService } from '../src/core/services/supabase-service';
import { DEMO_ACCOUNTS } from './fake-backend/accounts';
import { signInAs } from './session';

test('signInAs gives the client a session of the seeded account', async () => {
  await SupabaseService.initialize();
  await signInAs(SupabaseService.client, DEMO_ACCOUNTS.parent);
  const { data } = await SupabaseService.client.auth.getSession();
  expect(data.session?.user.id).toBe(DEMO_ACCOUNTS.parent);
  // Unlike getSession, getUser asks the auth server, so the issued access token must be accepted
  // there too.
  const { data: user } = await SupabaseService.client.auth.getUser();
  expect(user.user?.email).toBe('asha.parent@kindlora.test');
});

test('AuthService sees the session as soon as signInAs resolves', async () => {
  await SupabaseService.initialize();
  await signInAs(SupabaseService.client, DEMO_ACCOUNTS.doctor);
  // Read with no wait in between: fails if AuthService learns of the session only after setSession
  // resolves.
  expect(AuthService.currentUser?.id).toBe(DEMO_ACCOUNTS.doctor);
  expect(AuthService.currentSession?.access_token).toMatch(/\./);
});
