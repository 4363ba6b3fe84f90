export { CaptureScreen as ScanScreen } from './capture/CaptureScreen';
