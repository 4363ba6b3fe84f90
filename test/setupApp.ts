// The app's tests start in Spanish, the product's first language, whatever locale this machine has.
import { addLaterErrorRules } from '../src/core/api/apiErrors';
import { laterErrorRules } from '../src/core/api/apiErrorRulesLater';
import { setCurrentLocale } from '../src/core/locale/currentLocale';

setCurrentLocale('es');
// The app adds these once the signed-in screens arrive; tests draw those screens directly.
addLaterErrorRules(laterErrorRules);
