import { APP_LOCALES } from '../src/core/locale/locale';
import { appLocaleTables } from '../src/core/locale/localeTables';

// The app fetches a language's texts before it switches to it, and the Spanish of the screens behind
// sign-in beside them; tests draw screens in any of the six directly, so every table is in memory
// before a file's first test.
beforeAll(() => Promise.all([...APP_LOCALES.map((locale) => appLocaleTables.load(locale)), appLocaleTables.loadLaterSpanish()]));
