export { ConnectorOperationsScreen } from '../../../orders/ConnectorOperationsScreen';
export { MarketRequestsScreen } from '../../../orders/MarketRequestsScreen';
export { OffersScreen } from '../../../orders/OffersScreen';
