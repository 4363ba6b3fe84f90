// Failed sign-ins, counted per account and per calling address over a sliding window. Well above
// what a person or a browser journey does (every journey signs in from 127.0.0.1), and well below
// what guessing a password needs. A success clears its account's count.
import { fail, type SandboxRequest } from './http';
import type { SandboxAccount, SandboxState } from './state';
import { StateStore } from './stateStore';

export const SIGN_IN_WINDOW_MS = 15 * 60_000;
export const SIGN_IN_FAILURES_PER_ACCOUNT = 10;
export const SIGN_IN_FAILURES_PER_ADDRESS = 50;

type Failures = { byAccount: Map<string, number[]>; byAddress: Map<string, number[]> };

const books = new StateStore<Failures>('signInThrottle', { counters: true });

function failuresOf(state: SandboxState): Failures {
  let book = books.get(state);
  if (!book) {
    book = { byAccount: new Map(), byAddress: new Map() };
    books.set(state, book);
  }
  return book;
}

function recent(state: SandboxState, times: number[] | undefined): number[] {
  const since = state.now() - SIGN_IN_WINDOW_MS;
  return (times ?? []).filter((time) => time > since);
}

/** Refuses a sign-in with 429 while its account or its address has failed too often. */
export function refuseWhileSignInLimited(req: SandboxRequest, account: SandboxAccount | null) {
  const book = failuresOf(req.state);
  const byAccount = account ? recent(req.state, book.byAccount.get(account.id)).length : 0;
  const byAddress = recent(req.state, book.byAddress.get(req.remoteAddress)).length;
  if (byAccount >= SIGN_IN_FAILURES_PER_ACCOUNT || byAddress >= SIGN_IN_FAILURES_PER_ADDRESS) {
    fail(429, 'TOO_MANY_SIGN_IN_ATTEMPTS');
  }
}

export function countSignInFailure(req: SandboxRequest, account: SandboxAccount | null) {
  const book = failuresOf(req.state);
  const now = req.state.now();
  book.byAddress.set(req.remoteAddress, [...recent(req.state, book.byAddress.get(req.remoteAddress)), now]);
  if (account) book.byAccount.set(account.id, [...recent(req.state, book.byAccount.get(account.id)), now]);
}

export function clearSignInFailures(req: SandboxRequest, account: SandboxAccount) {
  failuresOf(req.state).byAccount.delete(account.id);
}
