// The app's tests start in Spanish, the product's first language, whatever locale this machine has.
import { setCurrentLocale } from '../src/core/locale/currentLocale';

setCurrentLocale('es');
