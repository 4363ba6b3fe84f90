// The browser tests drive the app as a person would; the one thing no screen offers them yet is a
// confirmation raised through the alert wrapper, so builds made for those tests expose it here.
import { AppAlert } from '../alerts/appAlert';

export type BrowserTestHooks = { alert: typeof AppAlert.alert };

export function installBrowserTestHooks(): void {
  // Read here rather than in config.ts so that the bundler sees a constant and every build not made
  // for the browser tests (EXPO_PUBLIC_BROWSER_TEST_HOOKS unset) drops this door entirely.
  if (process.env.EXPO_PUBLIC_BROWSER_TEST_HOOKS !== '1' || typeof window === 'undefined') return;
  (window as unknown as { __raveltoTestHooks?: BrowserTestHooks }).__raveltoTestHooks = {
    alert: (...args) => AppAlert.alert(...args),
  };
}
