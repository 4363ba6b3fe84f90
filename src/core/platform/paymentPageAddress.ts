// The one rule for where the app may send a person to pay, save a card or set up payouts: the
// provider's https pages, and in the sandbox's own builds also the sandbox's stand-in pages.
import { sandboxProviderPagesSetting } from '../config';

/** Whether `url` is one of the sandbox's stand-in provider pages, in a build made for the sandbox. */
export function isSandboxProviderPage(url: string): boolean {
  return sandboxProviderPagesSetting !== null && url.startsWith(sandboxProviderPagesSetting);
}

/** Whether `url` may be opened as a payment, card or payout page. */
export function isPaymentPageAddress(url: string): boolean {
  return /^https:\/\//i.test(url) || isSandboxProviderPage(url);
}
