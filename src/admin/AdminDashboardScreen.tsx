export { AdminDashboardScreen } from './dashboard/AdminDashboardScreen';
