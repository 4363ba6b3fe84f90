export { DemoLandingScreen } from '../../../access/demo/DemoLandingScreen';
export { DemoScanResultScreen } from '../../../access/demo/DemoScanResultScreen';
