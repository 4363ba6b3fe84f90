// The buyer's search of the market's offers: pages of matching offers with filters, a discovery of
// sellers, products and open requests from two characters on, and the purchase wizard over an
// offer; a confirmed acceptance takes the buyer to the new agreement in "Ofertas".
import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import Search from 'lucide-react-native/icons/search';
import ShoppingBag from 'lucide-react-native/icons/shopping-bag';
import SlidersHorizontal from 'lucide-react-native/icons/sliders-horizontal';
import X from 'lucide-react-native/icons/x';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { apiAuthGet } from '../../core/api/apiClient';
import { failureLine, isSessionSignal } from '../../core/api/failureText';
import { useReplyGuard } from '../../core/async';
import { colors } from '../../core/colors';
import { useAppTranslation } from '../../core/locale/useAppTranslation';
import { pageItems, recordList, recordOf, textOf, type LooseRecord } from '../../core/records';
import { returnToTabs } from '../../core/navigation/returnToTabs';
import { useAuthStore } from '../../core/session/authStore';
import { centredColumn, EmptyState, spacing } from '../../ui';
import { acceptOfferRequest, postOfferAcceptance, type PurchaseDelivery } from '../delivery/purchaseDelivery';
import { decorativeIcon } from '../../ui/a11y';
import { OfferPurchaseWizard } from '../wizard/OfferPurchaseWizard';
import type { WizardOffer } from '../wizard/wizardRules';
import { DiscoveryHeader, hasDiscovery, SearchFiltersDialog, SearchOfferCard, type Discovery } from './searchParts';
import {
  acceptanceConfirmed,
  discoveryPath,
  DISCOVERY_DEBOUNCE_MS,
  filtersChanged,
  mergeOfferPages,
  OFFERS_DEBOUNCE_MS,
  offersPageQuery,
  searchKey,
  visibleOffers,
  type SearchFilters,
} from './searchRules';

/**
 * The offer pages' slots. A first page retires the one before it and any next page in flight; every
 * page names the search it was asked for (the latest key), so a page of an earlier search never
 * lands in the list of a newer one.
 */
const FIRST_PAGE = 'offersPage';
/**
 * A slot apart from the first page's, so that a first page can retire a next page without touching
 * its own request.
 */
const NEXT_PAGE = 'offersNextPage';
/**
 * Names no request: it holds the key of the search now on screen, which page tickets take as their
 * scope.
 */
const LATEST_KEY = 'latestKey';

/**
 * Two effects follow the text: one loads offer pages, the other the discovery. A third reads the
 * buyer's contracts for the cards. Choosing an offer sets chosen, which opens the wizard, and the
 * wizard submits through requestOffer. Requests go through the reply guard, and a settled ticket
 * that yields nothing means the reply is no longer wanted, so each handler stops there.
 */
export function OfferSearchScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  const { t, locale } = useAppTranslation();
  const user = useAuthStore((state) => state.user);
  // An empty id stands for no signed-in user. The id is part of the search key, so a change of
  // account counts as a new search.
  const userId = user?.id ?? '';
  const sellerEnabled = user?.participation?.seller?.enabled === true;

  const [text, setText] = useState('');
  const [filters, setFilters] = useState<SearchFilters>({ category: '', unit: '', sort: 'newest' });
  // Holds the pages as received, the buyer's own offers included; those are filtered out at
  // render.
  const [offers, setOffers] = useState<LooseRecord[]>([]);
  const [hasNextPage, setHasNextPage] = useState(false);
  const [nextCursor, setNextCursor] = useState<string | null>(null);
  // Starts true so that the empty state does not flash before the first page has been asked for.
  const [loading, setLoading] = useState(true);
  const [loadingMore, setLoadingMore] = useState(false);
  const [contracts, setContracts] = useState<LooseRecord[]>([]);
  const [discovery, setDiscovery] = useState<Discovery | null>(null);
  const [discoveryLoading, setDiscoveryLoading] = useState(false);
  // One line shared by the pages, the contracts read and the acceptance. It shows in the head and
  // is also passed to the wizard, which can clear it.
  const [error, setError] = useState<string | null>(null);
  // The offer in the wizard; null keeps the wizard closed.
  const [chosen, setChosen] = useState<WizardOffer | null>(null);
  const [busyOffer, setBusyOffer] = useState<string | null>(null);
  const [filtersOpen, setFiltersOpen] = useState(false);
  const guard = useReplyGuard();
  const input = useRef<TextInput>(null);

  // A null cursor asks for a first page, which replaces the list; any other cursor asks for the
  // page after it, which is merged in.
  const requestPage = useCallback(
    async (query: string, cursor: string | null) => {
      // Built from the query passed in and the filters of this render, then compared with the
      // latest key. A caller left over from an earlier render, such as an acceptance that took a
      // while, stops here without sending a request if the search has changed since.
      const key = searchKey(userId, query, filters);
      if (key !== guard.shown(LATEST_KEY)) return;
      // The page in flight: a next page already being fetched is not asked for twice.
      const flight = `page:${key}:${cursor ?? ''}`;
      // Only next pages are skipped as duplicates. A first page goes ahead even when the same one
      // is running, which lets an accepted purchase refresh the list.
      if (cursor && guard.isBusy(flight)) return;
      // A first page replaces the whole list, so a next page of the old list must not be merged
      // into it afterwards.
      if (!cursor) guard.retire(NEXT_PAGE);
      const ticket = guard.take(cursor ? NEXT_PAGE : FIRST_PAGE, { target: key, scope: LATEST_KEY, busyKey: flight });
      if (cursor) setLoadingMore(true);
      else setLoading(true);
      setError(null);
      const result = await ticket.settle(apiAuthGet(offersPageQuery(query, filters, cursor)));
      // Leaves the loading flags alone: whatever retired this request has set them for its own
      // search.
      if (!result) return;
      if (result.ok) {
        const reply = recordOf(result.value);
        const items = pageItems(reply);
        // Merges into the list as it is when the reply lands, not as it was when the page was
        // requested. An offer already listed is replaced in place and new ones follow.
        setOffers((shown) => (cursor ? mergeOfferPages(shown, items) : items));
        const info = recordOf(reply.pageInfo);
        setHasNextPage(info.hasNextPage === true);
        // A missing cursor becomes null, and onEndReached then asks for nothing more, even if the
        // reply claims another page.
        setNextCursor(textOf(info.nextCursor) || null);
      } else {
        // Some failures give no line to show. The error then stays cleared and the offers already
        // listed remain.
        const line = failureLine(result.error, t('search.catalogError'));
        if (line) setError(line);
      }
      setLoading(false);
      setLoadingMore(false);
    },
    [guard, userId, filters, t],
  );

  // A change of the text, a filter, the language or the account asks for a first page 250 ms later.
  useEffect(() => {
    // Set at once, before the delay. From here on calls for the earlier search fail the key check,
    // and the delayed requestPage passes it because its key is this one.
    guard.show(LATEST_KEY, searchKey(userId, text, filters));
    /* eslint-disable react-hooks/set-state-in-effect */
    setHasNextPage(false);
    // Without a cursor, scrolling during the 250 ms wait cannot ask for a next page of the
    // previous search. The old offers stay visible until the new first page replaces them.
    setNextCursor(null);
    setLoadingMore(false);
    // Raised before the request starts, so the empty state is held back during the wait as well.
    setLoading(true);
    /* eslint-enable react-hooks/set-state-in-effect */
    const timer = setTimeout(() => void requestPage(text, null), OFFERS_DEBOUNCE_MS);
    // Runs before each new search and on unmount. Clearing the timer is what turns fast typing
    // into one request: each letter cancels the wait of the one before.
    return () => {
      clearTimeout(timer);
      // Any page still in flight is dropped.
      guard.retire(FIRST_PAGE);
      guard.retire(NEXT_PAGE);
    };
  }, [guard, text, filters, userId, locale, requestPage]);

  // Runs beside the offers search with its own delay and slot, so neither waits for the other. The
  // text is trimmed first: " n " counts as one character and clears the discovery, while "na" asks
  // for one.
  useEffect(() => {
    const query = text.trim();
    if (query.length < 2) {
      /* eslint-disable react-hooks/set-state-in-effect */
      setDiscovery(null);
      setDiscoveryLoading(false);
      /* eslint-enable react-hooks/set-state-in-effect */
      return undefined;
    }
    const timer = setTimeout(() => {
      // Raised when the request starts, not while the buyer is typing; until the reply comes the
      // earlier discovery stays on screen.
      setDiscoveryLoading(true);
      void guard
        .take('discovery')
        .settle(apiAuthGet(discoveryPath(query)))
        .then((result) => {
          // A dropped reply leaves the flag raised. The run that replaced it lowers it, either
          // with its own reply or at once when the text is too short.
          if (!result) return;
          if (result.ok) {
            const found = recordOf(result.value);
            setDiscovery({
              sellers: recordList(found.sellers),
              products: recordList(found.products),
              requests: recordList(found.requests),
            });
          } else {
            // A failed discovery sets no error, because the offers below it can still be used.
            setDiscovery(null);
          }
          setDiscoveryLoading(false);
        });
    }, DISCOVERY_DEBOUNCE_MS);
    return () => {
      clearTimeout(timer);
      guard.retire('discovery');
    };
  }, [guard, text]);

  // Depends on the guard and the translator but not on the text, so typing does not read the
  // contracts again.
  useEffect(() => {
    void guard
      .take('contracts')
      .settle(apiAuthGet('/ravelto/contracts'))
      .then((result) => {
        if (!result) return;
        // The cards use these contracts to show earlier orders. A failure costs only that part, so
        // its message says the catalogue is still available; a session signal is not shown as an
        // error here.
        if (result.ok) setContracts(pageItems(result.value));
        else if (!isSessionSignal(result.error)) setError(t('search.ordersPartialError'));
      });
  }, [guard, t]);

  // Gives the wizard true only for an acceptance the server has confirmed. A refused claim, a
  // dropped reply, a failure or a mismatched echo all give false, and the last two also set the
  // error line.
  const requestOffer = async (offer: WizardOffer, quantity: number, delivery: PurchaseDelivery, purchaseKey: string) => {
    // One acceptance at a time; its reply opens nothing once the screen or the account has changed.
    const ticket = guard.claim('acceptance', 'acceptance');
    // The claim yields nothing while an earlier acceptance is running, so a second press sends no
    // second order.
    if (!ticket) return false;
    setBusyOffer(offer.id);
    setError(null);
    // Read from the store at the moment of sending, so the echo is checked against the account
    // that is placing the order, not the one of an older render.
    const buyerId = useAuthStore.getState().user?.id ?? '';
    const result = await ticket.settle(postOfferAcceptance(offer.id, acceptOfferRequest(quantity, delivery, purchaseKey)));
    // Lowered before the reply is looked at, so that a dropped one does not leave the wizard busy.
    setBusyOffer(null);
    if (!result) return false;
    if (!result.ok) {
      setError(failureLine(result.error, t('search.orderError')));
      return false;
    }
    const reply = result.value;
    // A successful status is not enough: the reply must repeat the offer, the quantity and the
    // buyer. For a request of 0.3, an echo of 0.3 or "0.3" passes and 0.3001 fails. A mismatch
    // opens no agreement.
    if (!acceptanceConfirmed(reply, offer.id, quantity, buyerId)) {
      setError(t('search.orderNotConfirmed'));
      return false;
    }
    // Puts the new contract first and removes any entry with the same id, so the card counts it
    // once.
    setContracts((kept) => [reply, ...kept.filter((contract) => contract.id !== reply.id)]);
    // Refreshes the offers without holding up the navigation. It uses the text and filters from
    // when the purchase was submitted, so it does nothing if the search has changed since.
    void requestPage(text, null);
    // The time as text makes the parameters differ at each acceptance, even for a contract that
    // was opened before.
    returnToTabs(navigation, 'Ofertas', { section: 'orders', contractId: reply.id, focusKey: String(Date.now()) });
    // Success does not clear chosen here; the wizard closes through its own onClose.
    return true;
  };

  // A seller is switched to sell mode first and is taken to the request only once that has
  // succeeded. Anyone else goes to the seller activation screen instead.
  const openRequest = async (requestId: string) => {
    if (sellerEnabled) {
      const ticket = guard.take('openRequest');
      const result = await ticket.settle(useAuthStore.getState().setAppMode('sell'));
      // Covers both a dropped reply and a refused switch: in either case the buyer stays on this
      // screen.
      if (!result?.ok) return;
      returnToTabs(navigation, 'Ofertas', { requestId });
    } else {
      navigation.navigate('ActivateSeller');
    }
  };

  const openPrivateMessage = (targetUserId: string, name: string) => {
    // There is no thread to open without an id, or with oneself.
    if (!targetUserId || targetUserId === userId) return;
    navigation.navigate('ChatThread', { targetUserId, targetName: name || t('home.user'), title: t('chat.privateMessage') });
  };

  // Filtering at render means the list can be empty although offers is not: a page holding just
  // the buyer's own offer gives no cards and leads to the empty state.
  const shown = visibleOffers(offers, userId);
  const trimmed = text.trim();
  // The sort order does not count, because it reorders offers without narrowing them. With only
  // the sort changed, the empty state still uses the starting texts.
  const searching = trimmed !== '' || filters.category !== '' || filters.unit !== '';
  // Waits until nothing is loading, and gives way to an error or to any discovery. The discovery
  // header lives in the list, so showing the empty state over a found seller would hide that
  // seller.
  const showEmpty = !loading && !discoveryLoading && !error && shown.length === 0 && !hasDiscovery(discovery);

  return (
    <View style={styles.screen}>
      <View style={styles.head}>
        <Text style={styles.eyebrow}>{t('search.eyebrow')}</Text>
        <Text style={styles.title}>{t('search.title')}</Text>
        <View style={styles.bar}>
          <Search size={18} color={colors.mutedText} {...decorativeIcon} />
          <TextInput
            ref={input}
            accessibilityLabel={t('search.accessibility')}
            placeholder={t('search.placeholder')}
            placeholderTextColor={colors.mutedText}
            value={text}
            onChangeText={setText}
            autoCapitalize="none"
            autoFocus
            style={styles.input}
          />
          {text !== '' ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('search.clear')}
              onPress={() => {
                // Goes through the same state as typing, so both search effects run again; the
                // focus goes back to the field for the next query.
                setText('');
                input.current?.focus();
              }}
              style={styles.barButton}
            >
              <X size={18} color={colors.text} {...decorativeIcon} />
            </Pressable>
          ) : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('search.filters')}
            accessibilityState={{ expanded: filtersOpen }}
            onPress={() => setFiltersOpen((open) => !open)}
            style={styles.barButton}
          >
            <SlidersHorizontal size={18} color={filtersChanged(filters) ? colors.primary : colors.text} {...decorativeIcon} />
          </Pressable>
        </View>
        {loading && shown.length === 0 ? (
          <View style={styles.loadingLine}>
            <ActivityIndicator color={colors.brandDark} />
            <Text style={styles.muted}>{t('search.loading')}</Text>
          </View>
        ) : null}
        {error ? <Text style={styles.error}>{error}</Text> : null}
      </View>
      {showEmpty ? (
        <View style={styles.empty}>
          <EmptyState
            title={t(searching ? 'search.emptyTitle' : 'search.startTitle')}
            body={t(searching ? 'search.emptyBody' : 'search.startBody')}
            actionLabel={t('search.requestIt')}
            onAction={() => navigation.navigate('ManualRequest')}
            icon={<ShoppingBag size={28} color={colors.brandDark} {...decorativeIcon} />}
            demo={{
              title: trimmed ? t('search.demoQuery', { query: trimmed }) : t('search.demoTitle'),
              meta: t('search.demoMeta'),
              detail: t('search.demoDetail'),
              leading: <ShoppingBag size={20} color={colors.brandDark} {...decorativeIcon} />,
            }}
          />
        </View>
      ) : (
        <FlatList
          data={shown}
          keyExtractor={offerKey}
          renderItem={({ item }) => (
            <SearchOfferCard
              offer={item}
              contracts={contracts}
              userId={userId}
              t={t}
              locale={locale}
              onChoose={() => setChosen(item as WizardOffer)}
              onMessage={openPrivateMessage}
            />
          )}
          ListHeaderComponent={
            <DiscoveryHeader
              discovery={discovery}
              loading={discoveryLoading}
              offersShown={shown.length > 0}
              sellerEnabled={sellerEnabled}
              userId={userId}
              t={t}
              onSearch={setText}
              onOpenRequest={(requestId) => void openRequest(requestId)}
              onMessage={openPrivateMessage}
            />
          }
          ListFooterComponent={loadingMore ? <ActivityIndicator color={colors.brandDark} /> : null}
          onEndReachedThreshold={0.35}
          onEndReached={() => {
            // FlatList can call this more than once near the end. loadingMore stops calls after
            // the next render, and the busy check in requestPage stops those that come before it.
            if (hasNextPage && nextCursor && !loadingMore) void requestPage(text, nextCursor);
          }}
          contentContainerStyle={styles.list}
          keyboardShouldPersistTaps="handled"
        />
      )}
      <SearchFiltersDialog
        visible={filtersOpen}
        filters={filters}
        t={t}
        onChange={(change) => setFilters((current) => ({ ...current, ...change }))}
        onClose={() => setFiltersOpen(false)}
      />
      <OfferPurchaseWizard
        visible={chosen !== null}
        offer={chosen}
        busy={chosen !== null && busyOffer === chosen.id}
        error={error}
        onClearError={() => setError(null)}
        onClose={() => setChosen(null)}
        requireRecurringConsent
        onSubmit={requestOffer}
      />
    </View>
  );
}

/**
 * The id is also what pages are merged by, so an updated offer keeps its row. Defined outside the
 * component, the function stays the same between renders.
 */
const offerKey = (offer: LooseRecord) => textOf(offer.id);

/**
 * centredColumn is spread first, so the gap and padding written after it take precedence.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  head: { ...centredColumn, gap: spacing.xs, padding: spacing.md },
  eyebrow: { color: colors.mutedText, fontSize: 12, fontWeight: '800', letterSpacing: 0.8 },
  title: { color: colors.text, fontSize: 26, fontWeight: '900' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.sm,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    backgroundColor: colors.card,
  },
  input: { flex: 1, minHeight: 48, color: colors.text, fontSize: 16 },
  barButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  loadingLine: { flexDirection: 'row', gap: spacing.xs, alignItems: 'center' },
  muted: { color: colors.mutedText },
  error: { color: colors.danger, fontSize: 14 },
  empty: { ...centredColumn, padding: spacing.md },
  list: { ...centredColumn, gap: spacing.sm, padding: spacing.md },
});
