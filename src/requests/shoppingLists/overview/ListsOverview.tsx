/*
 * Lays out the overview as one scrolling list: a header with the mode's titles, main action and
 * search box, then a card per shopping list, then a button for the next page. The search text, the
 * lists, the loading flags and the error all arrive as props, and user actions go back through
 * callbacks, so nothing is stored here. sellerMode switches the header, the empty state and the
 * cards together. The empty state waits until loading has ended without an error.
 */
import ListIcon from 'lucide-react-native/icons/list';
import Plus from 'lucide-react-native/icons/plus';
import Search from 'lucide-react-native/icons/search';
import React, { useCallback } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, TextInput, View, type ListRenderItem } from 'react-native';

import { colors } from '../../../core/colors';
import type { Translate } from '../../../core/locale/locale';
import { BigActionButton } from '../../../ui/BigActionButton';
import { EmptyState } from '../../../ui/EmptyState';
import { ForwardArrow } from '../../../ui/ForwardChevron';
import { interaction, radii, spacing } from '../../../ui/tokens';
import { DecorativeIcon, ErrorLine, pieceStyles } from '../screenParts';
import type { PageInfo, ShoppingList } from '../shoppingListRecords';
import { ListCard } from './ListCard';
import { requestColumn } from '../../shared/requestStyles';

export type ListsOverviewProps = {
  t: Translate;
  sellerMode: boolean;
  sellerEnabled: boolean;
  lists: ShoppingList[];
  /**
   * Decides whether the footer offers another page, and supplies the cursor handed to onMore.
   */
  pageInfo: PageInfo;
  searchText: string;
  onSearchTextChange: (text: string) => void;
  /**
   * Called by the keyboard's search key and by the arrow button; typing alone reports only
   * onSearchTextChange.
   */
  onSearch: () => void;
  onMore: (cursor: string) => void;
  /**
   * Spins in the header and holds back the empty state, while cards already present stay visible.
   * loadingMore marks only the footer button as busy.
   */
  loading: boolean;
  loadingMore: boolean;
  error: string | null;
  onOpen: (list: ShoppingList) => void;
  /** Opens the wizard; the new-list button waits for the draft check, the empty state's action does not. */
  onCreate: () => void;
  /**
   * This label and newListDisabled reach only the buyer's header button; in seller mode neither is
   * used.
   */
  newListLabel: string;
  newListDisabled: boolean;
  onActivateSeller: () => void;
};

/**
 * Ids must be unique within lists, since React tells rows apart by them. Being outside the
 * component, the function keeps one identity across renders.
 */
const keyOf = (list: ShoppingList) => list.id;

export function ListsOverview(props: ListsOverviewProps) {
  // The callback below lists the separate values it reads, because the props object itself is new
  // on each render. A value read by a row but left out of that list would leave cards with an old
  // mode, language or handler.
  const { t, sellerMode, lists, pageInfo, loading, loadingMore, error, onOpen, onMore } = props;
  const renderItem = useCallback<ListRenderItem<ShoppingList>>(
    ({ item }) => (
      <View style={styles.row}>
        <ListCard list={item} sellerMode={sellerMode} onOpen={onOpen} t={t} />
      </View>
    ),
    [sellerMode, onOpen, t],
  );
  // Both parts are needed: hasNextPage true with cursor "c2" shows the button, while hasNextPage
  // false with "c2", or true with no cursor, gives null and no footer.
  const cursor = pageInfo.hasNextPage ? (pageInfo.nextCursor ?? null) : null;

  // The header is passed as an element of a fixed component. An inline function there would be a
  // new component type on each render, so the search input would remount and lose focus while
  // typing. Handled taps persist, so a card or the search arrow reacts to the first press even
  // with the keyboard open.
  return (
    <FlatList
      data={lists}
      keyExtractor={keyOf}
      renderItem={renderItem}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.content}
      ListHeaderComponent={<OverviewHeader {...props} />}
      ListEmptyComponent={
        !loading && !error ? (
          <View style={styles.row}>
            {sellerMode ? (
              <EmptyState title={t('shopping.emptySellerTitle')} body={t('shopping.emptySellerBody')} />
            ) : (
              <EmptyState
                title={t('shopping.emptyBuyerTitle')}
                body={t('shopping.emptyBuyerBody')}
                actionLabel={t('shopping.createFirst')}
                onAction={props.onCreate}
                icon={<DecorativeIcon icon={ListIcon} size={24} color={interaction.brandText} />}
              />
            )}
          </View>
        ) : null
      }
      ListFooterComponent={
        cursor ? (
          <View style={styles.row}>
            <BigActionButton tone="light" label={t('market.showMore')} busy={loadingMore} onPress={() => onMore(cursor)} />
          </View>
        ) : null
      }
    />
  );
}

/**
 * Receives the full props of the overview, so a new header value needs adding only to the shared
 * type and to this destructuring.
 */
function OverviewHeader({
  t,
  sellerMode,
  sellerEnabled,
  searchText,
  onSearchTextChange,
  onSearch,
  loading,
  error,
  onCreate,
  newListLabel,
  newListDisabled,
  onActivateSeller,
}: ListsOverviewProps) {
  // A seller sees the activation button only until sellerEnabled is true, and then no main action;
  // a buyer gets the new-list button. The spinner and the error line come last, just above the
  // cards.
  return (
    <View style={[pieceStyles.column, styles.header]}>
      <Text style={pieceStyles.eyebrow}>{t(sellerMode ? 'shopping.sellerEyebrow' : 'shopping.buyerEyebrow')}</Text>
      <Text accessibilityRole="header" style={pieceStyles.title}>
        {t(sellerMode ? 'shopping.sellerTitle' : 'shopping.buyerTitle')}
      </Text>
      <Text style={pieceStyles.subtitle}>{t(sellerMode ? 'shopping.sellerSubtitle' : 'shopping.buyerSubtitle')}</Text>
      {sellerMode ? (
        sellerEnabled ? null : (
          <BigActionButton tone="dark" label={t('home.seller.activate')} onPress={onActivateSeller} />
        )
      ) : (
        <BigActionButton
          label={newListLabel}
          icon={<DecorativeIcon icon={Plus} size={20} color={colors.actionInk} />}
          disabled={newListDisabled}
          onPress={onCreate}
        />
      )}
      <View style={styles.search}>
        <DecorativeIcon icon={Search} size={18} color={colors.mutedText} />
        <TextInput
          value={searchText}
          onChangeText={onSearchTextChange}
          onSubmitEditing={onSearch}
          placeholder={t('shopping.searchPlaceholder')}
          accessibilityLabel={t('shopping.searchPlaceholder')}
          placeholderTextColor={colors.mutedText}
          returnKeyType="search"
          style={styles.searchInput}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Buscar"
          onPress={onSearch}
          style={({ pressed }) => [styles.go, pressed ? styles.pressed : null]}
        >
          <ForwardArrow size={20} color={interaction.brandText} />
        </Pressable>
      </View>
      {loading ? <ActivityIndicator testID="lists-loading" color={interaction.brandText} /> : null}
      <ErrorLine message={error} />
    </View>
  );
}

/**
 * Rows repeat the shared column's width rules and its horizontal spacing.md, which keeps cards
 * aligned with the header. The header's own paddingBottom takes precedence over the column's
 * general padding.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: spacing.xl },
  header: { paddingBottom: spacing.xs },
  row: { ...requestColumn, paddingHorizontal: spacing.md, paddingBottom: spacing.sm },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingLeft: spacing.sm,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    borderRadius: radii.card,
    backgroundColor: colors.card,
  },
  searchInput: { flex: 1, minHeight: 46, color: colors.text, fontSize: 16 },
  go: {
    minHeight: interaction.targetSize,
    minWidth: interaction.targetSize,
    paddingHorizontal: spacing.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
});
