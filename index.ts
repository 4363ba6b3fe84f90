import { registerRootComponent } from 'expo';

import { App } from './src/core/App';
import { installBrowserTestHooks } from './src/core/platform/browserTestHooks';
import { useAuthStore } from './src/core/session/authStore';

installBrowserTestHooks();
// Started before the first render rather than from it: where the device tells at once that nothing
// is stored (a browser), the restore has settled by the time the first frame is drawn, and that
// frame is the sign-in screen instead of the splash. The app's own start joins this one.
useAuthStore
  .getState()
  .restoreSession()
  .catch(() => undefined);
registerRootComponent(App);
