import type { ForgetResetLink } from './resetLinkAddress.types';

// A phone keeps no address bar: the link that opened the app is gone once it has been read.
export const forgetResetLink: ForgetResetLink = () => undefined;
