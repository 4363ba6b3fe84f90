// The "Demandas" tab of the main frame.
export { MarketBoardScreen as MarketRequestsScreen } from './marketBoard/MarketBoardScreen';
