// The buyer's requests, each opening its request sheet, with a way to start a new one.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useCallback } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { colors } from '../../core/colors';
import { isRtlLocale } from '../../core/locale/locale';
import { useAppTranslation } from '../../core/locale/useAppTranslation';
import type { RootStackParamList } from '../../core/navigation/routes';
import { filledText } from '../../core/records';
import { useAuthStore } from '../../core/session/authStore';
import { BigActionButton, ProductCard, PublicationImage, spacing } from '../../ui';
import { requestCopy, requestStatusLabel, type RequestCopy } from '../requestCopy';
import type { ScanRequest } from '../sheet/requestRecords';
import { useMyRequests } from './useMyRequests';
import { requestColumn } from '../shared/requestStyles';

type Navigation = NativeStackNavigationProp<RootStackParamList, 'MyRequests'>;

/** What a request's card says about its amount: the quantity and unit, or an invitation to look. */
export function requestCardMeta(copy: RequestCopy, request: ScanRequest): string {
  // The status and image play no part here; the amount is taken from the extracted fields alone.
  const { quantity, unit } = request.extracted;
  // A quantity of 2 with «kg» gives «2 kg». Null and 0 both mean there is no amount worth showing,
  // so the card invites the buyer to open it. An empty unit leaves the blank after the number: «3
  // ».
  return quantity !== null && quantity !== 0 ? `${quantity} ${unit}` : copy.details;
}

/**
 * Falls from the product name to the request's title and then to a general word, so a card has a
 * heading even when both texts are empty.
 */
export function requestCardTitle(copy: RequestCopy, request: ScanRequest): string {
  return filledText(request.extracted.productName) ?? filledText(request.title) ?? copy.request;
}

/**
 * Pages are merged by id, so the id keeps a row's identity when a later page brings a newer
 * version of it.
 */
const keyOf = (request: ScanRequest) => request.id;

/**
 * Holds no list state of its own: the hook supplies the items, the loading and failure flags, the
 * next cursor and the one action behind the footer button.
 */
export function MyRequestsListScreen() {
  const navigation = useNavigation<Navigation>();
  const { locale, t } = useAppTranslation();
  const userId = useAuthStore((state) => state.user?.id ?? null);
  // A locale without its own texts falls back to Spanish.
  const copy = requestCopy[locale] ?? requestCopy.es;
  // Both arguments matter for loading: a change of account or of language makes the list load
  // again.
  const list = useMyRequests(userId, locale);

  // Remembered so that the list gets the same function between renders; a change of language
  // brings new copy, and with it a new function that redraws the rows. The sheet is opened with a
  // stored request's id, not with a capture handle.
  const renderItem = useCallback<ListRenderItem<ScanRequest>>(
    ({ item }) => (
      <ProductCard
        title={requestCardTitle(copy, item)}
        meta={requestCardMeta(copy, item)}
        status={requestStatusLabel(copy, item.status)}
        actionLabel={copy.open}
        onPress={() => navigation.navigate('ScanResult', { requestId: item.id })}
        leadingVariant="image"
        leading={<PublicationImage imageUrl={item.imageMeta.url} imageAlt={filledText(item.title)} />}
      />
    ),
    [copy, navigation],
  );

  // Failure is tested first, because a further page that failed leaves its cursor in place and the
  // button would otherwise offer more instead of a retry. The three labels share one action.
  const footerLabel = list.failed ? t('common.retry') : list.nextCursor !== null ? copy.more : copy.refresh;

  // The empty message needs a finished, successful load; otherwise a buyer would be told there are
  // no requests while they are still loading or after an error. An error appears in the header and
  // leaves loaded rows visible. During loading the spinner takes the button's place, so the action
  // cannot be pressed twice.
  return (
    <FlatList
      testID="my-requests"
      style={[styles.screen, isRtlLocale(locale) ? styles.rtl : styles.ltr]}
      contentContainerStyle={styles.content}
      data={list.items}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ItemSeparatorComponent={Separator}
      ListHeaderComponent={
        <View style={styles.head}>
          <Text style={styles.intro}>{copy.intro}</Text>
          <BigActionButton label={copy.create} onPress={() => navigation.navigate('ManualRequest')} />
          {list.failed ? (
            <Text style={styles.error} accessibilityRole="alert">
              {copy.error}
            </Text>
          ) : null}
        </View>
      }
      ListEmptyComponent={!list.loading && !list.failed ? <Text style={styles.empty}>{copy.empty}</Text> : null}
      ListFooterComponent={
        <View style={styles.footer}>
          {list.loading ? (
            <ActivityIndicator testID="my-requests-loading" color={colors.brandDark} />
          ) : (
            <BigActionButton label={footerLabel} tone="light" onPress={list.more} />
          )}
        </View>
      }
    />
  );
}

/**
 * Defined outside the screen so its identity is stable; a component created during render would be
 * mounted anew each time.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * The direction is set on the list itself, because the language can change while the app is
 * running.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  ltr: { direction: 'ltr' },
  rtl: { direction: 'rtl' },
  content: { ...requestColumn, padding: spacing.md },
  head: { gap: spacing.sm, marginBottom: spacing.md },
  intro: { color: colors.text, fontSize: 15, lineHeight: 21 },
  error: { color: colors.danger, fontSize: 14, fontWeight: '700' },
  empty: { color: colors.mutedText, fontSize: 15 },
  separator: { height: spacing.sm },
  footer: { marginTop: spacing.md },
});
