// Each screen by a getter of its own, so that opening one runs its modules, not the whole area's.
import type * as ConnectorOperationsScreenModule from '../../../orders/ConnectorOperationsScreen';
import type * as MarketRequestsScreenModule from '../../../orders/MarketRequestsScreen';
import type * as OffersScreenModule from '../../../orders/OffersScreen';

/* eslint-disable @typescript-eslint/no-require-imports -- a require inside a getter is what defers a screen's modules */
export const screens = {
  get ConnectorOperationsScreen() {
    return (require('../../../orders/ConnectorOperationsScreen') as typeof ConnectorOperationsScreenModule)
      .ConnectorOperationsScreen;
  },
  get MarketRequestsScreen() {
    return (require('../../../orders/MarketRequestsScreen') as typeof MarketRequestsScreenModule).MarketRequestsScreen;
  },
  get OffersScreen() {
    return (require('../../../orders/OffersScreen') as typeof OffersScreenModule).OffersScreen;
  },
};
/* eslint-enable @typescript-eslint/no-require-imports */
