// The `Search` route's screen; the search and its purchase wizard live in search/ and wizard/.
export { OfferSearchScreen as SearchScreen } from './search/OfferSearchScreen';
