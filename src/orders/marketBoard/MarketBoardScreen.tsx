// The "Demandas" tab: what buyers are asking for, open shopping lists and single requests, filtered
// by one search. A seller answers from a card in sell mode; anyone else is led to seller activation.
import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import ClipboardList from 'lucide-react-native/icons/clipboard-list';
import React, { useCallback } from 'react';
import { ActivityIndicator, Pressable, SectionList, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors } from '../../core/colors';
import { useAppTranslation } from '../../core/locale/useAppTranslation';
import { returnToTabs } from '../../core/navigation/returnToTabs';
import { useAuthStore } from '../../core/session/authStore';
import type { ShoppingList } from '../../requests/shoppingLists/shoppingListRecords';
import {
  a11yState,
  centredColumn,
  decorativeIcon,
  EmptyState,
  ForwardArrow,
  interaction,
  radii,
  spacing,
  textField,
} from '../../ui';
import { kickerText, moreButton } from '../parts/orderStyles';
import type { MarketRequest } from '../records/offerRecords';

import { MarketRequestCard, MarketShoppingListCard } from './MarketBoardCards';
import { useMarketBoard } from './useMarketBoard';

/**
 * The key does three jobs: it tells the two record types apart, picks the card to draw, and
 * indexes board.pageInfos. A new key therefore needs a page info entry under the same name.
 */
type Section = { key: 'shoppingLists'; data: ShoppingList[] } | { key: 'requests'; data: MarketRequest[] };

/**
 * Draws what useMarketBoard holds and keeps no state of its own. It adds the decisions that depend
 * on the user: whose card it is, and whether the main button leads to answering or to seller
 * activation.
 */
export function MarketBoardScreen() {
  // ParamListBase accepts any route name and any params, so the compiler does not catch a misspelt
  // route or a renamed param in the calls below.
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  const { t, locale } = useAppTranslation();
  // Null when no user is present. A request without a requester yields undefined, which is not
  // strictly equal to null, so it does not count as the user's own.
  const userId = useAuthStore((state) => state.user?.id ?? null);
  // The strict comparison makes a missing user, participation or seller entry count as not a
  // seller.
  const isSeller = useAuthStore((state) => state.user?.participation?.seller?.enabled === true);
  const board = useMarketBoard();

  // The target screen must open in sell mode, so the switch is awaited before going there.
  const asSeller = useCallback(async (go: () => void) => {
    // The store is read at the moment of the press, so the callback needs no dependencies. The
    // catch turns a rejected switch into a normal finish, and the navigation below runs in either
    // case.
    await useAuthStore
      .getState()
      .setAppMode('sell')
      .catch(() => undefined);
    // Runs once the switch has settled; calling it earlier would open the target while the app is
    // still in its former mode.
    go();
  }, []);

  // Main button of a request card.
  const operate = useCallback(
    (request: MarketRequest) => {
      // Leaves the app mode alone and passes the request id on to the activation route.
      if (!isSeller) return navigation.navigate('ActivateSeller', { requestId: request.id });
      // Goes through returnToTabs because Ofertas is a tab: this returns to the tab frame with the
      // request id as the tab's params instead of opening a second frame.
      void asSeller(() => returnToTabs(navigation, 'Ofertas', { requestId: request.id }));
    },
    [asSeller, isSeller, navigation],
  );

  // Same split as for requests, but with the list id and a different target for sellers.
  const operateShoppingList = useCallback(
    (list: ShoppingList) => {
      if (!isSeller) return navigation.navigate('ActivateSeller', { shoppingListId: list.id });
      // ShoppingLists is opened by a plain navigate, and the mode travels in the params as well as
      // in the store.
      void asSeller(() => navigation.navigate('ShoppingLists', { shoppingListId: list.id, mode: 'sell' }));
    },
    [asSeller, isSeller, navigation],
  );

  // Lists stand before requests, and an empty section stays in the array. Its header hides itself,
  // but its footer is still asked, so a section without records can offer its next page.
  const sections: Section[] = [
    { key: 'shoppingLists', data: board.shoppingLists },
    { key: 'requests', data: board.requests },
  ];
  // Used for the example card's title only, and taken from the box as typed. "  kiwis " gives
  // "kiwis", and a box holding only spaces gives the general title.
  const query = board.searchText.trim();
  // The error test matters: after a failed load both arrays can be empty, and without it the board
  // would claim that there are no requests when it could not find out.
  const empty = !board.loading && board.errorText === null && board.requests.length === 0 && board.shoppingLists.length === 0;

  // Kept as an element, not a component defined in here. Such a component would be a new type on
  // each render, so the search box would be mounted again and lose focus while the user types. The
  // keyboard's search key and the arrow button both end in submitSearch.
  const header = (
    <View style={styles.header}>
      <Text style={styles.eyebrow}>{t('market.eyebrow')}</Text>
      <Text style={styles.title} accessibilityRole="header">
        {t('market.title')}
      </Text>
      <Text style={styles.subtitle}>{t('market.subtitle')}</Text>
      <View style={styles.searchLine}>
        <TextInput
          value={board.searchText}
          onChangeText={board.setSearchText}
          onSubmitEditing={() => void board.submitSearch()}
          placeholder={t('market.searchPlaceholder')}
          accessibilityLabel={t('market.searchPlaceholder')}
          placeholderTextColor={colors.mutedText}
          returnKeyType="search"
          enterKeyHint="search"
          style={styles.search}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('market.searchPlaceholder')}
          onPress={() => void board.submitSearch()}
          style={styles.searchButton}
        >
          <ForwardArrow size={20} color={colors.actionInk} />
        </Pressable>
      </View>
      {board.loading ? (
        <View style={styles.loading}>
          <ActivityIndicator color={interaction.brandText} />
          <Text style={styles.muted}>{t('market.loading')}</Text>
        </View>
      ) : null}
      {board.errorText !== null ? (
        <Text accessibilityRole="alert" style={styles.error}>
          {board.errorText}
        </Text>
      ) : null}
      {empty ? (
        <EmptyState
          icon={<ClipboardList size={24} color={colors.brandDark} {...decorativeIcon} />}
          title={t('market.emptyTitle')}
          body={t('market.emptyBody')}
          demo={{
            title: query !== '' ? t('market.demoQuery', { query }) : t('market.demoTitle'),
            meta: t('market.demoMeta'),
            detail: t('market.demoDetail'),
            leading: <ClipboardList size={22} color={colors.brandDark} {...decorativeIcon} />,
          }}
        />
      ) : null}
    </View>
  );

  // Draws one section's next-page button. Inside this component the name hides the moreButton
  // style imported from orderStyles; the style sheet below, outside this scope, uses the import.
  const moreButton = (section: Section) => {
    // Looks at hasNextPage and not at the cursor, so a page that reports more without giving a
    // cursor still shows the button.
    if (!board.pageInfos[section.key].hasNextPage) return null;
    // Selects the label and the loader together, so the two stay matched.
    const lists = section.key === 'shoppingLists';
    // Also the accessible name, which keeps the button identifiable while the spinner replaces its
    // text.
    const label = lists ? t('market.moreLists') : t('market.showMore');
    // pagingBusy is a single flag for both sections: while one list fetches a page, both buttons
    // are disabled and show the spinner.
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        disabled={board.pagingBusy}
        {...a11yState({ disabled: board.pagingBusy, busy: board.pagingBusy })}
        onPress={() => void (lists ? board.loadMoreShoppingLists() : board.loadMore())}
        style={[styles.more, board.pagingBusy ? styles.moreBusy : null]}
      >
        {board.pagingBusy ? <ActivityIndicator color={interaction.brandText} /> : <Text style={styles.moreLabel}>{label}</Text>}
      </Pressable>
    );
  };

  // Testing section.key does not narrow item for the compiler, so the casts below rely on the
  // pairs in Section. Persisting handled taps lets a button work on the first tap while the
  // keyboard is open.
  return (
    <SectionList<ShoppingList | MarketRequest, Section>
      testID="market-board"
      sections={sections}
      keyExtractor={(item) => item.id}
      keyboardShouldPersistTaps="handled"
      stickySectionHeadersEnabled={false}
      contentContainerStyle={styles.content}
      ListHeaderComponent={header}
      renderSectionHeader={({ section }) =>
        section.data.length === 0 ? null : (
          <View style={styles.sectionHeader}>
            <Text style={styles.sectionTitle} accessibilityRole="header">
              {section.key === 'shoppingLists' ? t('market.shoppingLists') : t('market.individualRequests')}
            </Text>
            <Text style={styles.count}>{String(section.data.length)}</Text>
          </View>
        )
      }
      renderSectionFooter={({ section }) => moreButton(section)}
      ItemSeparatorComponent={Separator}
      renderItem={({ item, section }) =>
        section.key === 'shoppingLists' ? (
          <MarketShoppingListCard
            list={item as ShoppingList}
            t={t}
            isSeller={isSeller}
            own={(item as ShoppingList).buyer.id === userId}
            onOperate={() => operateShoppingList(item as ShoppingList)}
            onMessage={() => {
              // Lists and requests open the same chat route; a list gives its own title to the
              // conversation.
              const list = item as ShoppingList;
              navigation.navigate('ChatThread', { targetUserId: list.buyer.id, targetName: list.buyer.name, title: list.title });
            }}
          />
        ) : (
          <MarketRequestCard
            request={item as MarketRequest}
            locale={locale}
            t={t}
            isSeller={isSeller}
            own={(item as MarketRequest).requester?.id === userId}
            onOperate={() => operate(item as MarketRequest)}
            onMessage={() => {
              // Optional by type, but the card withholds this handler when the id is missing, so
              // targetUserId is set whenever this runs.
              const requester = (item as MarketRequest).requester;
              navigation.navigate('ChatThread', {
                targetUserId: requester?.id,
                targetName: requester?.name,
                title: t('market.privateMessage'),
              });
            }}
          />
        )
      }
    />
  );
}

/**
 * Declared outside the screen so that its type stays the same between renders. It stands between
 * two cards of one section, not before the first or after the last.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * The more entry spreads the imported moreButton style and adds its own margin. The search button
 * has a fixed width but only a minimum height, so it can stretch to the height of the box beside
 * it.
 */
const styles = StyleSheet.create({
  content: {
    ...centredColumn,
    padding: spacing.md,
    paddingBottom: spacing.xl,
    gap: spacing.xs,
  },
  header: { gap: spacing.xs, marginBottom: spacing.sm },
  eyebrow: { ...kickerText, color: colors.primary },
  title: { color: colors.text, fontSize: 24, fontWeight: '800' },
  subtitle: { color: colors.mutedText, fontSize: 14, lineHeight: 20 },
  searchLine: { flexDirection: 'row', gap: spacing.xs, marginTop: spacing.xs },
  search: { ...textField, flex: 1 },
  searchButton: {
    width: interaction.targetSize,
    minHeight: interaction.targetSize,
    borderRadius: radii.control,
    backgroundColor: interaction.brandAction,
    alignItems: 'center',
    justifyContent: 'center',
  },
  loading: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  muted: { color: colors.mutedText },
  error: { color: colors.danger, fontWeight: '700' },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, marginTop: spacing.md, marginBottom: spacing.xs },
  sectionTitle: { color: colors.text, fontSize: 18, fontWeight: '800' },
  count: { color: colors.mutedText, fontWeight: '700' },
  separator: { height: spacing.sm },
  more: { ...moreButton, marginTop: spacing.sm },
  moreBusy: { opacity: 0.7 },
  moreLabel: { color: colors.text, fontWeight: '800' },
});
