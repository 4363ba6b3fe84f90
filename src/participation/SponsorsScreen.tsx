export { SponsorsScreen } from './sponsors/SponsorsScreen';
