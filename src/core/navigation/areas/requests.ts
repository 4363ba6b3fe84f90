// Each screen by a getter of its own, so that opening one runs its modules, not the whole area's.
import type * as ManualRequestScreenModule from '../../../requests/ManualRequestScreen';
import type * as MyRequestsScreenModule from '../../../requests/MyRequestsScreen';
import type * as ScanResultScreenModule from '../../../requests/ScanResultScreen';
import type * as ScanScreenModule from '../../../requests/ScanScreen';
import type * as ShoppingListsScreenModule from '../../../requests/ShoppingListsScreen';

/* eslint-disable @typescript-eslint/no-require-imports -- a require inside a getter is what defers a screen's modules */
export const screens = {
  get ManualRequestScreen() {
    return (require('../../../requests/ManualRequestScreen') as typeof ManualRequestScreenModule).ManualRequestScreen;
  },
  get MyRequestsScreen() {
    return (require('../../../requests/MyRequestsScreen') as typeof MyRequestsScreenModule).MyRequestsScreen;
  },
  get ScanResultScreen() {
    return (require('../../../requests/ScanResultScreen') as typeof ScanResultScreenModule).ScanResultScreen;
  },
  get ScanScreen() {
    return (require('../../../requests/ScanScreen') as typeof ScanScreenModule).ScanScreen;
  },
  get ShoppingListsScreen() {
    return (require('../../../requests/ShoppingListsScreen') as typeof ShoppingListsScreenModule).ShoppingListsScreen;
  },
};
/* eslint-enable @typescript-eslint/no-require-imports */
