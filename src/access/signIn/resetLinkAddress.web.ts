import type { ForgetResetLink } from './resetLinkAddress.types';

const TOKEN_PARAM = 'resetToken';

// The page's address is the launch link read again at every start, so a token left there would
// reopen the reset card after a reload. The entry is replaced, not pushed, and keeps its history
// state, so Back and the navigator's own bookkeeping are untouched.
export const forgetResetLink: ForgetResetLink = () => {
  if (typeof window === 'undefined' || typeof window.history?.replaceState !== 'function') return;
  let address: URL;
  try {
    address = new URL(window.location.href);
  } catch {
    return;
  }
  if (!address.searchParams.has(TOKEN_PARAM)) return;
  address.searchParams.delete(TOKEN_PARAM);
  window.history.replaceState(window.history.state, '', `${address.pathname}${address.search}${address.hash}`);
};
