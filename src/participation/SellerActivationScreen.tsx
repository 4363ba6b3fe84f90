export { SellerActivationFlow as SellerActivationScreen } from './seller/SellerActivationFlow';
