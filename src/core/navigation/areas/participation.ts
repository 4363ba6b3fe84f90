export { ConnectorActivationScreen } from '../../../participation/ConnectorActivationScreen';
export { ProfileMainScreen } from '../../../participation/ProfileMainScreen';
export { SellerActivationScreen } from '../../../participation/SellerActivationScreen';
export { SponsorsScreen } from '../../../participation/SponsorsScreen';
