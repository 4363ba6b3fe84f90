// Each screen by a getter of its own, so that opening one runs its modules, not the whole area's.
import type * as ConnectorActivationScreenModule from '../../../participation/ConnectorActivationScreen';
import type * as ProfileMainScreenModule from '../../../participation/ProfileMainScreen';
import type * as SellerActivationScreenModule from '../../../participation/SellerActivationScreen';
import type * as SponsorsScreenModule from '../../../participation/SponsorsScreen';

/* eslint-disable @typescript-eslint/no-require-imports -- a require inside a getter is what defers a screen's modules */
export const screens = {
  get ConnectorActivationScreen() {
    return (require('../../../participation/ConnectorActivationScreen') as typeof ConnectorActivationScreenModule)
      .ConnectorActivationScreen;
  },
  get ProfileMainScreen() {
    return (require('../../../participation/ProfileMainScreen') as typeof ProfileMainScreenModule).ProfileMainScreen;
  },
  get SellerActivationScreen() {
    return (require('../../../participation/SellerActivationScreen') as typeof SellerActivationScreenModule)
      .SellerActivationScreen;
  },
  get SponsorsScreen() {
    return (require('../../../participation/SponsorsScreen') as typeof SponsorsScreenModule).SponsorsScreen;
  },
};
/* eslint-enable @typescript-eslint/no-require-imports */
