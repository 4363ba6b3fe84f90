export { RequestSheetScreen as ScanResultScreen } from './sheet/RequestSheetScreen';
