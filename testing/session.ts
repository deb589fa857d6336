import { accounts, sessionJson } from './fake-backend/accounts';
import { signInCallbackUrl } from './fake-backend/handlers/supabase-auth';

/**
 * Signs the app's hosted-auth client in as a seeded account, as a finished Google sign-in would.
 * Pass the client (SupabaseService.client) so this file needs nothing from src/.
 */
export async function signInAs(
  client: {
    auth: { setSession(tokens: { access_token: string; refresh_token: string }): Promise<{ error: unknown }> };
  },
  userId: string,
): Promise<void> {
  const session = sessionJson(accounts.issueSession(userId));
  const { error } = await client.auth.setSession({
    access_token: session.access_token,
    refresh_token: session.refresh_token,
  });
  if (error) throw error;
}

/**
 * The consent step of Google sign-in: `userId` approves the app's authorize URL, and the auth server answers
 * with the callback link the platform then hands to the app.
 */
export function approveGoogleSignIn(userId: string, authorizeUrl: string): string {
  return signInCallbackUrl(userId, authorizeUrl);
}
