export { ProfileMainScreen } from './profile/ProfileMainScreen';
