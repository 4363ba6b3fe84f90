export { MyRequestsListScreen as MyRequestsScreen } from './myRequests/MyRequestsListScreen';
