/*
 * Holds the translation tables to a fixed key set and fixed wording rules, with Spanish as the
 * yardstick. The Spanish modules yield the key lists once, at load, and the suites then compare
 * the other locales with them. `effectiveTable` hides that fr, it, zh and ar split their keys
 * between two maps, so the wording checks can treat a locale as one flat table. Many checks
 * collect the offending keys and expect an empty list, so a failure names the keys to look at. The
 * tests only read the tables, so they don't depend on their order.
 */
import {
  APP_LOCALES,
  FEATURE_LOCALES,
  getMissingTranslationKeys,
  translate,
  type AppLocale,
  type FeatureLocale,
  type TranslationMap,
} from '../../core/locale/locale';
import { esBase } from '../base/es';
import { esFeatures } from '../features/es';
import { esFirstScreenBase, esFirstScreenFeatures } from '../firstScreen/es';
import { baseTranslations, featureResources } from '../translationTables';

// Every locale's modules hold every key, so every check below covers all six.
const COMPLETE_LOCALES: readonly AppLocale[] = APP_LOCALES;
/**
 * Chinese and Arabic are left out because their scripts have no capital letters, so rules about
 * capitals can't be applied to them.
 */
const LATIN_SCRIPT_LOCALES: readonly AppLocale[] = ['es', 'en', 'fr', 'it'];

const SPANISH_KEYS = Object.keys(baseTranslations.es);
/**
 * Joined as lists, not merged as objects: a key held by both Spanish base modules would be counted
 * twice here, whereas the spread in `baseTranslations.es` would silently fold it into one.
 */
const BASE_KEYS = [...Object.keys(esFirstScreenBase), ...Object.keys(esBase)];
const FEATURE_KEYS = [...Object.keys(esFirstScreenFeatures), ...Object.keys(esFeatures)];

function isFeatureLocale(locale: AppLocale): locale is FeatureLocale {
  // The cast is needed because `includes` on a list of feature locales would not accept the wider
  // `AppLocale`. The type predicate then lets callers index `featureResources`, which has no es or
  // en entry.
  return (FEATURE_LOCALES as readonly string[]).includes(locale);
}

/**
 * For fr this gives base plus feature entries; for es and en the base table already holds both
 * halves. A feature text would win over a base text under the same key.
 */
function effectiveTable(locale: AppLocale): TranslationMap {
  return isFeatureLocale(locale) ? { ...baseTranslations[locale], ...featureResources[locale] } : baseTranslations[locale];
}

/** The key and text of every entry a locale holds, filled or not yet. */
function entries(locale: AppLocale): [string, string][] {
  // Drops keys whose value is undefined and narrows the type to match. An empty string stays in,
  // so the wording checks see it too.
  return Object.entries(effectiveTable(locale)).filter((entry): entry is [string, string] => typeof entry[1] === 'string');
}

/**
 * Gives the distinct placeholder names in sorted order, so a translation may reorder or repeat
 * them: '{unit}: {quantity} {unit}' gives ['quantity', 'unit'].
 */
function placeholders(text: string): string[] {
  return [...new Set([...text.matchAll(/\{([^{}]+)\}/g)].map((match) => match[1]))].sort();
}

/**
 * Returns sorted keys, so a list compared with the result has to be sorted as well.
 */
function keysWhoseText(locale: AppLocale, test: (text: string) => boolean): string[] {
  return entries(locale)
    .filter(([, text]) => test(text))
    .map(([key]) => key)
    .sort();
}

function namespace(key: string): string {
  return key.split('.')[0];
}

describe('the key set', () => {
  it('is the 667 Spanish keys, 150 base and 517 feature keys that never overlap', () => {
    // The three lengths work together with the set comparison below: 150 + 517 = 667 distinct keys
    // leaves no room for a key repeated within a list. Adding or removing a key means changing
    // these numbers.
    expect(SPANISH_KEYS).toHaveLength(667);
    expect(BASE_KEYS).toHaveLength(150);
    expect(FEATURE_KEYS).toHaveLength(517);
    expect(BASE_KEYS.filter((key) => FEATURE_KEYS.includes(key))).toEqual([]);
    expect(new Set(SPANISH_KEYS)).toEqual(new Set([...BASE_KEYS, ...FEATURE_KEYS]));
  });

  it('has 19 namespaces of the expected sizes', () => {
    const sizes: Record<string, number> = {};
    // The first key of a namespace finds no count and starts from 0. The expected sizes add up to
    // 667, so a new key changes one of them as well as the total above.
    for (const key of SPANISH_KEYS) sizes[namespace(key)] = (sizes[namespace(key)] ?? 0) + 1;
    expect(sizes).toEqual({
      home: 114,
      purchase: 100,
      chat: 65,
      offers: 63,
      profile: 62,
      search: 46,
      shopping: 43,
      market: 41,
      auth: 31,
      video: 26,
      notifications: 13,
      card: 12,
      common: 10,
      nav: 10,
      testMarket: 8,
      roles: 8,
      locale: 6,
      consent: 6,
      session: 3,
    });
  });

  it('writes every key as two or three lower-camel-case segments, the third only in its families', () => {
    // One leading segment plus one or two more gives the two or three allowed. Digits, hyphens and
    // underscores are refused in every segment.
    expect(SPANISH_KEYS.filter((key) => !/^[a-z][a-zA-Z]*(\.[a-z][a-zA-Z]*){1,2}$/.test(key))).toEqual([]);
    const threeSegments = SPANISH_KEYS.filter((key) => key.split('.').length === 3);
    expect(threeSegments).toHaveLength(153);
    // Reduces each key to its first two segments, 'home.seller.readyMany' to 'home.seller'. Set
    // equality works both ways: a new family fails, and so does a listed family that has lost its
    // last key.
    expect(new Set(threeSegments.map((key) => key.split('.').slice(0, 2).join('.')))).toEqual(
      new Set([
        'home.greeting',
        'home.seller',
        'home.connector',
        'home.buyer',
        'home.shopping',
        'home.request',
        'home.status',
        'home.action',
        'profile.payment',
        'chat.status',
        'shopping.status',
        'market.recurrence',
      ]),
    );
  });

  it('puts in the base subset exactly the keys the other locales keep in their base map', () => {
    // Chat is described by its exceptions, since 57 of its 65 keys are base keys; profile is
    // described by its members, since only 15 of its 62 are.
    const chatFeatureKeys = [
      'chat.videoAction',
      'chat.videoNeedsAcceptance',
      'chat.videoChecking',
      'chat.showTranslation',
      'chat.autoTranslate',
      'chat.autoTranslateHelp',
      'chat.videoUnavailable',
      'chat.videoUnavailableHelp',
    ];
    const profileBaseKeys = [
      'profile.title',
      'profile.hello',
      'profile.oneAccount',
      'profile.reputation',
      'profile.noReviews',
      'profile.account',
      'profile.businessData',
      'profile.sales',
      'profile.area',
      'profile.privacy',
      'profile.terms',
      'profile.delete',
      'profile.logout',
      'profile.language',
      'profile.languageHelp',
    ];
    // States the base and feature split as a rule of its own, so moving a key between modules
    // fails until the rule is changed too. The five whole namespaces give 10 + 3 + 6 + 31 + 8 = 58
    // keys, then common adds 9, card 11, chat 57 and profile 15, which makes the 150 expected
    // above.
    const inBase = (key: string) => {
      switch (namespace(key)) {
        case 'nav':
        case 'session':
        case 'locale':
        case 'auth':
        case 'roles':
          return true;
        case 'common':
          return key !== 'common.refresh';
        case 'card':
          return key !== 'card.status';
        case 'chat':
          return !chatFeatureKeys.includes(key);
        case 'profile':
          return profileBaseKeys.includes(key);
        // A new namespace counts as feature text until it is named in a case above.
        default:
          return false;
      }
    };
    expect(new Set(BASE_KEYS)).toEqual(new Set(SPANISH_KEYS.filter(inBase)));
  });

  it('gives English exactly the Spanish keys', () => {
    // English has no feature map, so its base table must carry the full set. Both sides are sorted
    // because the modules may list keys in different orders.
    expect(Object.keys(baseTranslations.en).sort()).toEqual([...SPANISH_KEYS].sort());
  });

  it.each(FEATURE_LOCALES)('keeps %s base keys in its base map and feature keys in its feature map', (locale) => {
    // Looks for keys in the wrong map, not for absent ones, so a partly filled map can pass here;
    // the coverage suite looks for gaps.
    expect(Object.keys(baseTranslations[locale]).filter((key) => !BASE_KEYS.includes(key))).toEqual([]);
    expect(Object.keys(featureResources[locale]).filter((key) => !FEATURE_KEYS.includes(key))).toEqual([]);
  });
});

describe('the texts', () => {
  // Every locale's filled entries are checked, so a translation in progress is checked as it grows.
  it.each(APP_LOCALES)('of %s are one plain line each', (locale) => {
    const faults = entries(locale).filter(([key, text]) => {
      // One text must start with exactly one space; the others may not start or end with white
      // space. The optional group lets a one-character text pass, while an empty text fails both
      // patterns.
      const expectedEdges = key === 'purchase.recurringCarrierExtra' ? /^ \S.*\S$/u : /^\S(.*\S)?$/u;
      return (
        !expectedEdges.test(text) ||
        /[\n\r\u2028\u2029\t\\]/.test(text) ||
        /[\u200E\u200F\u061C\u202A-\u202E\u2066-\u2069\uFEFF]/.test(text) ||
        /<\/?[a-zA-Z][^>]*>|&[a-zA-Z0-9#]+;/.test(text)
      );
    });
    expect(faults).toEqual([]);
  });

  it.each(APP_LOCALES)('of %s use the placeholders of the Spanish text, key by key', (locale) => {
    // Joined names make the comparison a plain string one, 'count,score' against 'count,score'. A
    // key that Spanish lacks is treated as having no placeholders, so any placeholder in it is a
    // fault.
    const faults = entries(locale)
      .filter(([key, text]) => placeholders(text).join() !== placeholders(baseTranslations.es[key] ?? '').join())
      .map(([key]) => key);
    expect(faults).toEqual([]);
  });

  // Reads Spanish alone; the test before this one ties the other locales to the same names.
  it('use twenty placeholder names, each on its own keys', () => {
    const used: Record<string, string[]> = {};
    for (const [key, text] of entries('es')) {
      // A key is filed under each name it uses, so 'purchase.recurrenceSummary' appears under
      // unit, quantity and frequency. `placeholders` has removed repeats, so it appears once per
      // name.
      for (const name of placeholders(text)) (used[name] ??= []).push(key);
    }
    for (const keys of Object.values(used)) keys.sort();
    const expected: Record<string, string[]> = {
      count: [
        'profile.reviewSummaryMany',
        'purchase.reviewMany',
        'purchase.productCount',
        'card.unread',
        'chat.newMany',
        'video.connectedMany',
        'search.sellerReviews',
        'shopping.productMany',
        'shopping.pendingMany',
        'shopping.proposalMany',
        'notifications.pending',
        'home.seller.readyMany',
        'market.remaining',
        'market.andMore',
        'market.proposalMany',
        'offers.reviewMany',
        'offers.previousMany',
      ],
      name: [
        'profile.hello',
        'chat.videoCall',
        'chat.startWith',
        'chat.blockTitle',
        'chat.unblockTitle',
        'shopping.requestedBy',
        'market.requestedBy',
        'market.privateMessageTo',
        'offers.buyer',
        'offers.provider',
      ],
      unit: [
        'purchase.minimum',
        'purchase.minimumAvailable',
        'purchase.recurrenceSummary',
        'purchase.quantityRecurrence',
        'card.subtract',
        'card.add',
        'card.quantity',
        'search.reservationReady',
        'home.buyer.sellerMinimum',
        'offers.minimum',
      ],
      amount: [
        'purchase.recurringConsent',
        'shopping.targetMaximum',
        'home.connector.expectedAmount',
        'home.connector.grossAmount',
        'market.upTo',
        'offers.target',
        'offers.yourOffer',
      ],
      quantity: [
        'purchase.recurrenceSummary',
        'purchase.quantityRecurrence',
        'search.reservationReady',
        'offers.availableQuantity',
        'offers.minimum',
      ],
      score: [
        'profile.reviewSummaryOne',
        'profile.reviewSummaryMany',
        'purchase.reviewOne',
        'purchase.reviewMany',
        'search.sellerReviews',
      ],
      frequency: [
        'purchase.recurrenceSummary',
        'purchase.selectionRecurrence',
        'purchase.quantityRecurrence',
        'purchase.recurringConsent',
      ],
      minimum: ['purchase.minimum', 'purchase.minimumAvailable', 'home.buyer.sellerMinimum'],
      seller: ['purchase.viewReviews', 'purchase.reviewProposal', 'home.buyer.sellerMinimum'],
      step: ['purchase.progress', 'card.subtract', 'card.add'],
      query: ['search.demoQuery', 'market.demoQuery'],
      status: ['profile.payment.receiving', 'profile.payment.bank'],
      title: ['purchase.image', 'offers.featuredImage'],
      total: ['purchase.progress', 'shopping.coverage'],
      available: ['purchase.minimumAvailable'],
      carrier: ['purchase.carrierPrice'],
      covered: ['shopping.coverage'],
      label: ['card.status'],
      price: ['purchase.localDelivery'],
      value: ['offers.delivery'],
    };
    for (const keys of Object.values(expected)) keys.sort();
    expect(used).toEqual(expected);
  });
});

describe('counted phrases', () => {
  const pairs = [
    'profile.reviewSummary',
    'purchase.review',
    'chat.new',
    'video.connected',
    'shopping.product',
    'shopping.pending',
    'shopping.proposal',
    'home.seller.ready',
    'market.proposal',
    'offers.review',
    'offers.previous',
  ];

  it('come as eleven One and Many pairs', () => {
    // Cuts the suffix off, 'chat.newMany' to 'chat.new'. Checking both suffixes against one list
    // exposes a One without its Many, and also an unrelated new key that happens to end in either
    // word.
    const stems = (suffix: string) =>
      SPANISH_KEYS.filter((key) => key.endsWith(suffix)).map((key) => key.slice(0, -suffix.length));
    expect(stems('One').sort()).toEqual([...pairs].sort());
    expect(stems('Many').sort()).toEqual([...pairs].sort());
  });

  it.each(COMPLETE_LOCALES)('in %s write the digit 1 in One and {count} in Many', (locale) => {
    const table = effectiveTable(locale);
    const faults = pairs.filter((stem) => {
      // An absent text becomes an empty string, which has neither the digit nor the placeholder
      // and so counts as a fault.
      const one = table[`${stem}One`] ?? '';
      const many = table[`${stem}Many`] ?? '';
      return !one.includes('1') || one.includes('{count}') || !many.includes('{count}');
    });
    expect(faults).toEqual([]);
  });
});

describe('fixed words', () => {
  // These lists are exact in both directions: a translation that drops a name fails, and so does
  // one that adds it to another key.
  const raveltoKeys = [
    'profile.oneAccount',
    'profile.howWorks',
    'profile.admin',
    'profile.analyticsTitle',
    'profile.payment.raveltoTitle',
    'profile.payment.directHelp',
    'profile.deleteBody',
    'purchase.sellerFallback',
    'purchase.recurringCarrierExtra',
    'purchase.platformTerms',
    'purchase.marketplaceTerms',
    'purchase.deliveryLocalLabel',
    'purchase.understands',
    'auth.registerSubtitle',
    'chat.orderTitle',
    'video.raveltoUser',
    'video.preflightNativeBody',
    'video.preflightWebBody',
    'video.unsupportedBody',
    'search.sellerFallback',
    'consent.title',
    'consent.note',
    'home.seller.ordersMeta',
    'home.user',
    'offers.yourPublicationsBody',
  ].sort();
  const stripeKeys = [
    'testMarket.title',
    'testMarket.liveUnavailable',
    'search.checkoutMissing',
    'offers.testPaymentsBody',
    'profile.errorStripeLink',
    'profile.errorStripeOnboarding',
    'profile.errorStripeDashboard',
  ].sort();
  const testKeys = ['testMarket.title', 'testMarket.status', 'offers.testPaymentsBody'].sort();
  const kmZeroKeys = ['home.connector.deliveryTitle', 'home.connector.emptyBody', 'home.buyer.demoRecurringMeta'].sort();
  const capitalKeys = [
    'search.eyebrow',
    'shopping.sellerEyebrow',
    'shopping.buyerEyebrow',
    'market.eyebrow',
    'market.demoSuffix',
    'market.remaining',
    'market.open',
    'offers.pinnedCard',
  ];
  const languageNames = {
    'locale.es': 'Español',
    'locale.en': 'English',
    'locale.fr': 'Français',
    'locale.it': 'Italiano',
    'locale.zh': '中文',
    'locale.ar': 'العربية',
  };

  it.each(COMPLETE_LOCALES)('keep the product and outside names in %s', (locale) => {
    expect(keysWhoseText(locale, (text) => text.includes('Ravelto'))).toEqual(raveltoKeys);
    expect(keysWhoseText(locale, (text) => text.includes('Velmoral'))).toEqual(
      ['chat.demoMeta', 'market.demoMeta', 'purchase.meetingPlaceholder'].sort(),
    );
    expect(keysWhoseText(locale, (text) => text.includes('Corvantide ID'))).toEqual(['profile.deleteBody']);
    expect(keysWhoseText(locale, (text) => text.includes('Stripe'))).toEqual(stripeKeys);
    // The word boundaries keep longer words such as 'Connected' from matching. They also hold
    // beside Chinese or Arabic letters, which this pattern doesn't count as word characters.
    expect(keysWhoseText(locale, (text) => /\bConnect\b/.test(text))).toEqual(
      ['profile.payment.directHelp', 'testMarket.liveUnavailable'].sort(),
    );
    expect(keysWhoseText(locale, (text) => text.includes('Google'))).toEqual(['auth.google']);
    expect(keysWhoseText(locale, (text) => text.includes('Apple'))).toEqual(['auth.apple']);
  });

  it.each(COMPLETE_LOCALES)('write TEST in capitals only in the Latin scripts, and Km 0 only in Spanish (%s)', (locale) => {
    const latin = LATIN_SCRIPT_LOCALES.includes(locale);
    expect(keysWhoseText(locale, (text) => /\bTEST\b/.test(text))).toEqual(latin ? testKeys : []);
    expect(keysWhoseText(locale, (text) => /km 0/i.test(text))).toEqual(locale === 'es' ? kmZeroKeys : []);
  });

  it.each(COMPLETE_LOCALES)('give every language its own name in %s', (locale) => {
    const table = effectiveTable(locale);
    // Rebuilds an object from just the language keys, so the comparison ignores the rest of the
    // table and shows a missing name as undefined.
    expect(Object.fromEntries(Object.keys(languageNames).map((key) => [key, table[key]]))).toEqual(languageNames);
  });

  it.each(COMPLETE_LOCALES.filter((locale) => LATIN_SCRIPT_LOCALES.includes(locale)))(
    'write the capital labels in capitals in %s',
    (locale) => {
      const table = effectiveTable(locale);
      const faults = capitalKeys.filter((key) => {
        // Placeholder names are in lower case and would fail the capitals comparison, so they are
        // cut out first: 'OPEN {count}' is judged as 'OPEN '.
        const words = (table[key] ?? '').replace(/\{[^{}]+\}/g, '');
        // The blank test is needed because an empty string equals its own upper-case form and
        // would otherwise pass.
        return words.trim() === '' || words !== words.toUpperCase();
      });
      expect(faults).toEqual([]);
    },
  );

  it.each(COMPLETE_LOCALES)('mark a sample list as demonstration in the words of %s', (locale) => {
    // Null means that no fixed word is expected, only that the Latin 'DEMO' was not left in place.
    // The `Record` type makes the compiler ask for an entry when a locale is added.
    const expected: Record<AppLocale, string | null> = {
      es: 'DEMO',
      en: 'DEMO',
      it: 'DEMO',
      fr: 'DÉMO',
      zh: null,
      ar: null,
    };
    const suffix = effectiveTable(locale)['market.demoSuffix'];
    if (expected[locale] === null) expect(suffix).not.toBe('DEMO');
    else expect(suffix).toBe(expected[locale]);
  });
});

describe('coverage', () => {
  it.each(COMPLETE_LOCALES)('%s has its own non-empty text for every key', (locale) => {
    const table = effectiveTable(locale);
    const faults = SPANISH_KEYS.filter((key) => {
      const own = table[key];
      // `translate` can answer with a fallback, so its result alone proves nothing; it must equal
      // the locale's own non-empty text. No values are passed, so a text with {count} is expected
      // back with its braces.
      return !own || translate(locale, key) !== own;
    });
    expect(faults).toEqual([]);
    expect(getMissingTranslationKeys(locale)).toEqual([]);
  });

  // Filtering with the type guard removes es and en and narrows the element type, which lets the
  // loop index `featureResources`.
  const completeFeatureLocales = COMPLETE_LOCALES.filter(isFeatureLocale);
  for (const locale of completeFeatureLocales) {
    it(`${locale} reads a base key from its base map and a feature key from its feature map`, () => {
      // Both keys are in the common namespace but live in different maps, so a lookup that chose
      // the map by namespace would fail one of the two.
      expect(translate(locale, 'common.retry')).toBe(baseTranslations[locale]['common.retry']);
      expect(translate(locale, 'common.refresh')).toBe(featureResources[locale]['common.refresh']);
    });
  }

  it.each(APP_LOCALES)('%s gives the key itself for a key no table holds', (locale) => {
    // The namespace is real and the key is not, which exercises the last step of the lookup, after
    // the tables have given nothing.
    expect(translate(locale, 'profile.noSuchKey')).toBe('profile.noSuchKey');
  });
});
