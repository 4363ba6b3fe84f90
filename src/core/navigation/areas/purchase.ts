export { SearchScreen } from '../../../purchase/SearchScreen';
