// A phone knows its window's metrics before the first frame.
export { initialWindowMetrics } from 'react-native-safe-area-context';
