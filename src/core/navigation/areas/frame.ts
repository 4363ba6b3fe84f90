// The signed-in frame: the tabs with their bar and the home, the first thing every sign-in draws.
// Each screen by a getter of its own, so that opening one runs its modules, not the whole area's.
import type * as MainTabsModule from '../../../access/frame/MainTabs';
import type * as RoleSwitcherModule from '../../../access/frame/RoleSwitcher';
import type * as HowRaveltoWorksScreenModule from '../../../access/frame/HowRaveltoWorksScreen';
import type * as LegalScreenModule from '../../../access/legal/LegalScreen';

/* eslint-disable @typescript-eslint/no-require-imports -- a require inside a getter is what defers a screen's modules */
export const screens = {
  get MainTabs() {
    return (require('../../../access/frame/MainTabs') as typeof MainTabsModule).MainTabs;
  },
  get RoleSwitcher() {
    return (require('../../../access/frame/RoleSwitcher') as typeof RoleSwitcherModule).RoleSwitcher;
  },
  get HowRaveltoWorksScreen() {
    return (require('../../../access/frame/HowRaveltoWorksScreen') as typeof HowRaveltoWorksScreenModule).HowRaveltoWorksScreen;
  },
  get LegalScreen() {
    return (require('../../../access/legal/LegalScreen') as typeof LegalScreenModule).LegalScreen;
  },
};
/* eslint-enable @typescript-eslint/no-require-imports */
