export { AdminDashboardScreen } from '../../../admin/AdminDashboardScreen';
