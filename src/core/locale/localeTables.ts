// Which locales' texts are in memory. Spanish is from the start, as far as the screens before sign-in
// need it; the Spanish of the screens behind sign-in arrives beside them. Another locale's texts
// arrive as a chunk on first use, together with English, which they fall back to.
import { localeChunkImporters, type LocaleChunk } from '../../i18n/localeChunks';
import { spanishFirstScreenTexts } from '../../i18n/spanishTexts';
import { lazyModule, type LazyModule } from '../lazyModule';
import type { AppLocale, TranslationMap } from './localeTypes';

/** Shown where a language was chosen when its texts could not be fetched. */
export const LOCALE_LOAD_FAILED_TEXT = 'No se pudo cargar el idioma. Inténtalo de nuevo.';

export type ChunkedLocale = Exclude<AppLocale, 'es'>;

export type LocaleChunkImporters = Record<ChunkedLocale, () => Promise<LocaleChunk>>;

export type LaterSpanishImporter = () => Promise<{ spanishLaterTexts: TranslationMap }>;

export type LocaleTables = {
  /** The locale's texts once they are in memory. */
  tableOf(locale: string): TranslationMap | undefined;
  /** Its texts and those it falls back to are in memory, so it can be drawn at once. */
  isLoaded(locale: AppLocale): boolean;
  /** Resolves once `isLoaded` holds; rejects with `LOCALE_LOAD_FAILED_TEXT` when a chunk cannot be fetched. */
  load(locale: AppLocale): Promise<void>;
  /** Resolves once the Spanish texts of the screens behind sign-in are in memory too. */
  loadLaterSpanish(): Promise<void>;
};

const importLaterSpanish: LaterSpanishImporter = () => import('../../i18n/spanishLater');

export function createLocaleTables(
  importers: LocaleChunkImporters,
  laterSpanishImporter: LaterSpanishImporter = importLaterSpanish,
): LocaleTables {
  const tables = new Map<string, TranslationMap>([['es', spanishFirstScreenTexts]]);
  const laterSpanish = lazyModule(async () => {
    const { spanishLaterTexts } = await laterSpanishImporter();
    tables.set('es', { ...tables.get('es'), ...spanishLaterTexts });
  });
  const chunks = new Map<ChunkedLocale, LazyModule<LocaleChunk>>();

  const chunkOf = (locale: ChunkedLocale) => {
    let chunk = chunks.get(locale);
    if (!chunk) {
      chunk = lazyModule(importers[locale]);
      chunks.set(locale, chunk);
    }
    return chunk;
  };

  const isLoaded = (locale: AppLocale) => locale === 'es' || (tables.has(locale) && tables.has('en'));

  async function load(locale: AppLocale) {
    if (isLoaded(locale)) return;
    const needed: ChunkedLocale[] = locale === 'en' ? ['en'] : ['en', locale as ChunkedLocale];
    try {
      await Promise.all(
        needed.map(async (code) => {
          const { texts } = await chunkOf(code).load();
          tables.set(code, texts);
        }),
      );
    } catch {
      throw new Error(LOCALE_LOAD_FAILED_TEXT);
    }
  }

  return { tableOf: (locale) => tables.get(locale), isLoaded, load, loadLaterSpanish: () => laterSpanish.load() };
}

/** The app's tables, over the build's locale chunks. */
export const appLocaleTables = createLocaleTables(localeChunkImporters);

/**
 * `importScreens` that resolves only once the Spanish texts behind sign-in are in memory as well, so
 * that no screen it brings is ever drawn with a text missing. Both are fetched side by side.
 */
export function withLaterSpanish<T>(
  importScreens: () => Promise<T>,
  tables: Pick<LocaleTables, 'loadLaterSpanish'> = appLocaleTables,
): () => Promise<T> {
  return () => Promise.all([importScreens(), tables.loadLaterSpanish()]).then(([screens]) => screens);
}
