export { ManualRequestScreen } from '../../../requests/ManualRequestScreen';
export { MyRequestsScreen } from '../../../requests/MyRequestsScreen';
export { ScanResultScreen } from '../../../requests/ScanResultScreen';
export { ScanScreen } from '../../../requests/ScanScreen';
export { ShoppingListsScreen } from '../../../requests/ShoppingListsScreen';
