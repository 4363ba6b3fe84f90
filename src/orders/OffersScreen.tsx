export { OffersScreen } from './workspace/OffersWorkspaceScreen';
