export { ManualRequestScreen } from './manual/ManualRequestScreen';
