import { registerRootComponent } from 'expo';

import { App } from './src/core/App';
import { installBrowserTestHooks } from './src/core/browserTestHooks';

installBrowserTestHooks();
registerRootComponent(App);
