/*
 * Follows a locale's texts from their separately fetched chunks to the screen.
 * `createLocaleTables` fetches and keeps them, `withLaterSpanish` delays screens until the rest of
 * the Spanish is in, `showLocale` switches once a locale has loaded, and `LanguagePicker` reports
 * a load that failed. Fetches are mocks or promises the tests settle themselves, which puts the
 * order of arrival under their control. The current locale is module state, so the tests that
 * change it restore Spanish.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { LanguagePicker } from '../../../access/signIn/LanguagePicker';
import { getCurrentLocale, setCurrentLocale, showLocale } from '../currentLocale';
import { createLocaleTables, LOCALE_LOAD_FAILED_TEXT, withLaterSpanish, type LocaleChunkImporters } from '../localeTables';
import type { AppLocale } from '../locale';

/**
 * A mock rather than a plain function, so that a test can count how often the chunk was fetched.
 */
function chunk(texts: Record<string, string>) {
  return jest.fn(() => Promise.resolve({ texts }));
}

/**
 * Overrides are spread last and win. `satisfies` checks the object against the importer type
 * without widening the mocks to it.
 */
function importers(overrides: Partial<LocaleChunkImporters> = {}) {
  return {
    en: chunk({ 'common.retry': 'Retry' }),
    fr: chunk({ 'common.retry': 'Réessayer' }),
    it: chunk({}),
    zh: chunk({}),
    ar: chunk({}),
    ...overrides,
  } satisfies LocaleChunkImporters;
}

describe('the locale tables', () => {
  it('hold Spanish from the start and fetch another locale with English, once', async () => {
    const chunks = importers();
    const tables = createLocaleTables(chunks);
    expect(tables.isLoaded('es')).toBe(true);
    expect(tables.tableOf('es')?.['auth.login']).toBe('Entrar');
    expect(tables.isLoaded('fr')).toBe(false);

    // Both calls start before either fetch has ended, so the second must join the first for the
    // count below to stay at one.
    await Promise.all([tables.load('fr'), tables.load('fr')]);
    expect(tables.isLoaded('fr')).toBe(true);
    // French falls back to English, so English is there too, with nothing else.
    expect(tables.isLoaded('en')).toBe(true);
    expect(tables.tableOf('fr')?.['common.retry']).toBe('Réessayer');
    // English came along with French, so this load must not fetch again. The final counts are one
    // for English, one for French and none for Italian.
    await tables.load('en');
    expect([chunks.en, chunks.fr, chunks.it].map((fetch) => jest.mocked(fetch).mock.calls.length)).toEqual([1, 1, 0]);
  });

  it('reject with the text to show when a chunk cannot be fetched, and fetch it again on the next try', async () => {
    // Named after its locale so that it can be passed on as the `it` importer; within this test it
    // hides Jest's own `it`.
    const it = jest
      .fn<ReturnType<LocaleChunkImporters['it']>, []>()
      .mockRejectedValueOnce(new Error('ChunkLoadError'))
      .mockResolvedValueOnce({ texts: { 'common.retry': 'Riprova' } });
    const tables = createLocaleTables(importers({ it }));
    // The caller sees the text meant for the user, not the `ChunkLoadError` of the fetch.
    await expect(tables.load('it')).rejects.toThrow(LOCALE_LOAD_FAILED_TEXT);
    expect(tables.isLoaded('it')).toBe(false);
    await tables.load('it');
    expect(tables.tableOf('it')?.['common.retry']).toBe('Riprova');
  });
});

describe('the Spanish of the screens behind sign-in', () => {
  it('is not in the first tables, and screens brought with it resolve only once it has arrived', async () => {
    // Does nothing until `later` is called; the promise executor then swaps in the function that
    // completes the fetch.
    let deliver: (texts: Record<string, string>) => void = () => undefined;
    const later = jest.fn(
      () =>
        new Promise<{ spanishLaterTexts: Record<string, string> }>(
          (resolve) => (deliver = (texts) => resolve({ spanishLaterTexts: texts })),
        ),
    );
    const tables = createLocaleTables(importers(), later);
    expect(tables.tableOf('es')?.['common.retry']).toBeUndefined();

    const screens = jest.fn(() => Promise.resolve('screens'));
    const arrived = jest.fn();
    const loading = withLaterSpanish(screens, tables)().then(arrived);
    // Lets pending promise callbacks run. The screens' own promise has settled by then, so only
    // the Spanish can still be holding the result back.
    await act(async () => undefined);
    expect(screens).toHaveBeenCalledTimes(1);
    expect(arrived).not.toHaveBeenCalled();

    deliver({ 'common.retry': 'Reintentar' });
    await loading;
    expect(arrived).toHaveBeenCalledWith('screens');
    // Added to the Spanish that was there, which stays.
    expect(tables.tableOf('es')).toMatchObject({ 'auth.login': 'Entrar', 'common.retry': 'Reintentar' });
    // The Spanish is already in, so a second opening runs the screens' import but not `later`.
    await withLaterSpanish(screens, tables)();
    expect(later).toHaveBeenCalledTimes(1);
  });

  it('fails the screens when it cannot be fetched, and is fetched again on the next try', async () => {
    const later = jest
      .fn()
      .mockRejectedValueOnce(new Error('ChunkLoadError'))
      .mockResolvedValueOnce({ spanishLaterTexts: { 'common.retry': 'Reintentar' } });
    const tables = createLocaleTables(importers(), later);
    const open = withLaterSpanish(() => Promise.resolve('screens'), tables);
    // Unlike a failed `load`, the original error passes through here.
    await expect(open()).rejects.toThrow('ChunkLoadError');
    await expect(open()).resolves.toBe('screens');
    expect(tables.tableOf('es')?.['common.retry']).toBe('Reintentar');
  });
});

describe('the locale on screen', () => {
  // `getCurrentLocale` reads one store shared by these tests, and each of them expects to start
  // from Spanish.
  afterEach(() => setCurrentLocale('es'));

  // Has just the two methods `showLocale` uses, plus `pending`, through which a test decides when
  // and how each load ends.
  function slowTables() {
    const loaded = new Set<AppLocale>(['es']);
    const pending = new Map<AppLocale, { resolve: () => void; reject: () => void }>();
    return {
      isLoaded: (locale: AppLocale) => loaded.has(locale),
      load: (locale: AppLocale) =>
        new Promise<void>((resolve, reject) => {
          pending.set(locale, {
            // The locale is marked as loaded before the promise resolves, so code that continues
            // after `load` already finds it there.
            resolve: () => {
              loaded.add(locale);
              resolve();
            },
            reject: () => reject(new Error(LOCALE_LOAD_FAILED_TEXT)),
          });
        }),
      pending,
    };
  }

  it('changes only once the texts are in, and a later locale overtakes one still on its way', async () => {
    const tables = slowTables();
    showLocale('fr', tables);
    expect(getCurrentLocale()).toBe('es');
    showLocale('it', tables);
    await act(async () => tables.pending.get('it')?.resolve());
    expect(getCurrentLocale()).toBe('it');
    // French arrives after Italian became the wanted locale, so `showLocale` must drop it;
    // otherwise the slower fetch would undo the later choice.
    await act(async () => tables.pending.get('fr')?.resolve());
    expect(getCurrentLocale()).toBe('it');
  });

  it('stays as it is when the texts cannot be fetched', async () => {
    const tables = slowTables();
    showLocale('ar', tables);
    // `showLocale` handles the rejection itself, so nothing escapes to fail the test.
    await act(async () => tables.pending.get('ar')?.reject());
    expect(getCurrentLocale()).toBe('es');
  });
});

describe('the language picker', () => {
  it('says so where the choice was made when the language cannot be loaded, until the next choice', async () => {
    const onChange = jest
      .fn<Promise<void>, [AppLocale]>()
      .mockRejectedValueOnce(new Error(LOCALE_LOAD_FAILED_TEXT))
      .mockResolvedValueOnce(undefined);
    render(<LanguagePicker disabled={false} onChange={onChange} />);
    // Opens the menu and picks an entry. The async `act` waits for the promise from `onChange` to
    // settle and its outcome to be drawn.
    const choose = async (language: string) => {
      fireEvent.press(screen.getByRole('combobox', { name: 'Idioma' }));
      await act(async () => fireEvent.press(screen.getByRole('menuitem', { name: language })));
    };

    await choose('Français');
    expect(onChange).toHaveBeenLastCalledWith('fr');
    expect(screen.getByRole('alert')).toHaveTextContent(LOCALE_LOAD_FAILED_TEXT);
    await choose('Italiano');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows nothing for a failure that is not the language’s texts', async () => {
    // Also a rejected `onChange`, but with a message other than `LOCALE_LOAD_FAILED_TEXT`, so no
    // alert may appear.
    const onChange = jest.fn<Promise<void>, [AppLocale]>().mockRejectedValue(new Error('disk full'));
    render(<LanguagePicker disabled={false} onChange={onChange} />);
    fireEvent.press(screen.getByRole('combobox', { name: 'Idioma' }));
    await act(async () => fireEvent.press(screen.getByRole('menuitem', { name: 'English' })));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
