import { registerRootComponent } from 'expo';

import { App } from './src/core/App';
import { installBrowserTestHooks } from './src/core/platform/browserTestHooks';

installBrowserTestHooks();
registerRootComponent(App);
