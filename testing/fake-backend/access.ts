import { accounts, type FakeAccount } from './accounts';
import { forbidden, unauthorized } from './core';

export const isAdmin = (account: FakeAccount) => account.roles.includes('admin');

/** The signed-in account, or the 401 that answers without one. */
export function signedIn(request: Request): FakeAccount | Response {
  return accounts.fromRequest(request) ?? unauthorized();
}

/** The signed-in administrator, or 401 / 403. */
export function administrator(request: Request): FakeAccount | Response {
  const account = signedIn(request);
  if (account instanceof Response) return account;
  return isAdmin(account) ? account : forbidden();
}
