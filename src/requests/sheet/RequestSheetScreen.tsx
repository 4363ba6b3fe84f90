// Where a capture becomes a request and the request is followed to its end: the analysis or the
// loaded request, the editable sheet with its confirmation, the launch with its payment card, and
// the sellers' proposals with the buyer's status changes.
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useEffect, useRef, type Ref } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type TextInput,
} from 'react-native';

import { colors } from '../../core/colors';
import { returnToTabs } from '../../core/navigation/returnToTabs';
import type { RootStackParamList } from '../../core/navigation/routes';
import { cardSurface, outlinedControl, PublicationImage, spacing } from '../../ui';
import { LaunchBand } from '../offers/LaunchBand';
import { OffersSection } from '../offers/OffersSection';
import { RequestButton } from '../shared/RequestButton';
import { RequestSteps } from '../shared/RequestSteps';
import { useRequestKeyboardLayout } from '../shared/useRequestKeyboardLayout';
import { SheetDeliverySection } from './SheetDeliverySection';
import { SheetFooter } from './SheetFooter';
import { SheetProductSection } from './SheetProductSection';
import { SheetSummary } from './SheetSummary';
import { channelFromFields, displayMeasurement, type RequestSheetField } from './requestSheetForm';
import { sheetHeading, sheetSteps, showsFooter, showsOffers } from './sheetLayout';
import { useRequestSheet } from './useRequestSheet';
import { isPhoneWidth, phoneRequestColumn, requestColumn } from '../shared/requestStyles';

type Navigation = NativeStackNavigationProp<RootStackParamList, 'ScanResult'>;

/**
 * Draws the single request that `useRequestSheet` holds, as one of three views: loading, failure
 * when there is no request, or the full sheet. The hooks all run before the first early return,
 * because React needs the same hooks in the same order on each render. The screen keeps no request
 * data of its own: sections get their values from `sheet` and report back through its functions,
 * so a change to the request's behaviour belongs in that hook.
 */
export function RequestSheetScreen() {
  const navigation = useNavigation<Navigation>();
  const route = useRoute<RouteProp<RootStackParamList, 'ScanResult'>>();
  const scroll = useRef<ScrollView>(null);
  // Its two results belong together: the avoiding props go on the outer view and the bottom
  // padding on the footer. Using one without the other would leave the footer covered or padded
  // for the wrong keyboard state.
  const layout = useRequestKeyboardLayout();
  // Taken from the hook and not read once, so that a rotation or a resized window renders again
  // and the compact column is chosen afresh.
  const { width: windowWidth } = useWindowDimensions();
  // The callback lets the hook jump the page back to its top. The optional call matters because
  // the scroll view is not mounted during the loading and failure views, when the ref is null.
  const sheet = useRequestSheet(route.params, () => scroll.current?.scrollTo({ y: 0, animated: false }));
  // The text inputs by field name, for the focus effect below. A ref is used because registering
  // an input must not cause a render.
  const inputs = useRef(new Map<RequestSheetField, TextInput | null>());
  // Builds the callback ref for one field. React calls it with the input on mounting and with null
  // on unmounting, so a field that has left the screen leaves null behind and not a dead input.
  // Each render makes a new function, which React swaps in before effects run, so the map is
  // current when the effect reads it.
  const inputRef =
    (field: RequestSheetField): Ref<TextInput> =>
    (input) => {
      inputs.current.set(field, input);
    };
  const request = sheet.request;

  const entries = Object.entries(sheet.fieldErrors);
  // Only the first error matters here, in the order the keys were added. With errors on
  // `deliveryWindow` and then `deliveryAddress`, this gives `deliveryWindow` and its message.
  // Without errors the fallback pair gives null and undefined, and the effect does nothing.
  const [firstField, firstMessage] = entries[0] ?? [null, undefined];
  // Moves the focus to the first field in error once its message is on screen. The dependencies
  // are the field and its message, not the errors object: a render that brings a new object with
  // the same first error must not pull the focus away from where the buyer is typing. A field
  // without a registered input is passed over.
  useEffect(() => {
    if (firstField !== null && firstMessage) inputs.current.get(firstField as RequestSheetField)?.focus();
  }, [firstField, firstMessage]);

  // Tested before the null check, because the request can still be null while it loads, and the
  // failure view would then flash up first.
  if (sheet.loading) {
    return (
      <View style={styles.centered}>
        <ActivityIndicator size="large" color={colors.brandDark} />
        <Text style={styles.loadingTitle}>Leyendo el producto</Text>
        <Text style={styles.muted}>Extraemos los datos para crear una ficha editable.</Text>
      </View>
    );
  }

  // Loading is over, so a missing request means that it failed. `sheet.error` gives the reason,
  // and the buttons try again or go back one screen. Below this block the code relies on `request`
  // not being null.
  if (request === null) {
    return (
      <View style={styles.centered}>
        <Text style={styles.loadingTitle} accessibilityRole="header">
          No pudimos crear la ficha
        </Text>
        <Text style={styles.errorText}>{sheet.error}</Text>
        <RequestButton label="Reintentar" onPress={() => void sheet.loadRequest()} />
        <RequestButton label="Volver a capturar" variant="text" onPress={() => navigation.goBack()} />
      </View>
    );
  }

  const { form, fieldErrors, busy } = sheet;
  // Together with `editingView` this picks the sections. Warnings show on a draft only, the launch
  // band only on a ready request that is not being edited, and the summary offers its edit action
  // only when ready. `showsOffers` and `showsFooter` decide on the proposals and the footer.
  const status = request.status;
  // A draft is always a form; any other status is one only while `sheet.editing` is set. Steps,
  // heading, sections and footer all use this one value, so they cannot disagree about the mode.
  const editingView = status === 'draft' || sheet.editing;
  const heading = sheetHeading(status, editingView);
  const measurement = displayMeasurement(form, request.extracted);
  // A fraction turned into a whole percentage: 0.876 shows as 88%. A missing confidence counts as
  // 0. Nothing clamps the result, so the value is expected to lie between 0 and 1.
  const confidence = Math.round((request.ai.confidence ?? 0) * 100);
  // True when no card is needed, or when the one needed is ready. Comparing with `true` makes a
  // missing payment method count as not ready: a required card with no method gives false here,
  // and the footer then gets `launchBlocked`.
  const cardReady = !sheet.cardRequired || sheet.paymentMethod?.ready === true;

  // The top bar and the footer stand outside the scroll view, so they stay put while the sheet
  // scrolls. With taps set to 'handled', a button inside the scroll view reacts to the first press
  // while the keyboard is open, instead of that press only closing it. An empty `error` or
  // `notice` means there is none. For the proposals, the delivery channel is the form's own, else
  // the one read from the extracted fields, else 'carrier'.
  return (
    <KeyboardAvoidingView style={styles.screen} {...layout.keyboardAvoidingProps}>
      <View style={styles.topBar}>
        <Text style={styles.topTitle}>Petición de producto</Text>
        <Pressable accessibilityRole="button" onPress={() => returnToTabs(navigation, 'Inicio')} style={styles.home}>
          <Text style={styles.homeText}>Inicio</Text>
        </Pressable>
      </View>
      <ScrollView
        ref={scroll}
        style={styles.scroll}
        contentContainerStyle={[styles.column, isPhoneWidth(windowWidth) ? phoneRequestColumn : null]}
        keyboardShouldPersistTaps="handled"
      >
        <RequestSteps steps={sheetSteps(status, editingView)} />
        <View style={styles.heading}>
          <Text style={styles.title} accessibilityRole="header">
            {heading.title}
          </Text>
          <Text style={styles.muted}>{heading.subtitle}</Text>
        </View>
        {request.imageMeta.url ? (
          <PublicationImage
            variant="hero"
            imageUrl={request.imageMeta.url}
            imageAlt={request.imageMeta.alt ?? (form.productName || request.title)}
            illustrative={request.imageMeta.illustrative}
          />
        ) : null}
        <View style={styles.analysis}>
          <View style={styles.grow}>
            <Text style={styles.bandTitle}>Extracción IA</Text>
            <Text style={styles.bandText}>{request.ai.summary}</Text>
          </View>
          <View style={styles.badge}>
            <Text style={styles.badgeValue}>{`${confidence}%`}</Text>
            <Text style={styles.badgeCaption}>confianza</Text>
          </View>
        </View>
        {status === 'draft' && request.ai.warnings.length > 0 ? (
          <View style={styles.warning}>
            <Text style={styles.bandTitle}>Revisión recomendada</Text>
            <Text style={styles.bandText}>{request.ai.warnings.join(' ')}</Text>
          </View>
        ) : null}
        {sheet.error !== '' ? (
          <View style={styles.errorBand}>
            <Text style={styles.errorText}>{sheet.error}</Text>
          </View>
        ) : null}
        {sheet.notice !== '' ? (
          <View style={styles.noticeBand}>
            <Text style={styles.noticeText}>{sheet.notice}</Text>
          </View>
        ) : null}
        {editingView ? (
          <>
            <SheetProductSection
              form={form}
              sheet={request.extracted}
              measurement={measurement}
              fieldErrors={fieldErrors}
              inputRef={inputRef}
              onProductName={sheet.setProductName}
              onField={sheet.updateField}
              onUnit={sheet.chooseUnit}
              onCurrency={sheet.setCurrency}
            />
            <SheetDeliverySection
              form={form}
              fieldErrors={fieldErrors}
              locating={sheet.locating}
              inputRef={inputRef}
              onWhen={sheet.setWhen}
              onChannel={sheet.setChannel}
              onAddress={sheet.setAddress}
              onNotes={(text) => sheet.updateField('deliveryNotes', text)}
              onLocate={() => void sheet.fillCurrentLocation()}
            />
          </>
        ) : (
          <SheetSummary sheet={request.extracted} onEdit={status === 'ready' ? () => sheet.setEditing(true) : undefined} />
        )}
        {status === 'ready' && !editingView ? (
          <LaunchBand
            cardRequired={sheet.cardRequired}
            paymentMethod={sheet.paymentMethod}
            consent={sheet.consent}
            cardBusy={busy.has('card')}
            onConsent={sheet.setConsent}
            onAddCard={() => void sheet.startCardSetup()}
            onCardDone={() => void sheet.refreshPaymentProfile()}
          />
        ) : null}
        {showsOffers(status) ? (
          <OffersSection
            status={status}
            offers={request.offers}
            selectedOfferId={request.selectedOfferId}
            order={sheet.offerOrder}
            userId={sheet.userId}
            busy={busy}
            requestQuantity={request.extracted.quantity}
            initialDelivery={{
              deliveryMethod: form.deliveryMethod ?? 'shipping',
              deliveryChannel: form.deliveryChannel ?? channelFromFields(request.extracted) ?? 'carrier',
              deliveryAddress: form.deliveryAddress,
              deliveryNotes: form.deliveryNotes,
              deliveryWindow: form.structuredDeliveryWindow,
            }}
            onOrder={sheet.setOfferOrder}
            onMessage={(targetUserId, name) =>
              navigation.navigate('ChatThread', {
                targetUserId,
                targetName: name ?? 'Vendedor Ravelto',
                title: 'Mensaje privado',
              })
            }
            onInterest={(offer) => void sheet.registerInterest(offer)}
            onRequest={sheet.requestOffer}
            onOpenOffers={() => returnToTabs(navigation, 'Ofertas')}
            onCancel={() => void sheet.changeRequestStatus('canceled')}
            onClose={() => void sheet.changeRequestStatus('closed')}
          />
        ) : null}
      </ScrollView>
      {showsFooter(status, editingView) ? (
        <SheetFooter
          editing={editingView}
          error={sheet.error}
          fieldErrors={fieldErrors}
          busy={busy}
          launchBlocked={!cardReady}
          paddingBottom={layout.footerPaddingBottom}
          onConfirm={() => void sheet.confirmSheet()}
          onSave={() => void sheet.saveDraft()}
          onLaunch={() => void sheet.launchRequest()}
        />
      ) : null}
    </KeyboardAvoidingView>
  );
}

/**
 * Order matters in the spreads: the bands start from `cardSurface` and then replace its background
 * and border colours. `column` is followed in the style array by `phoneRequestColumn`, whose `gap`
 * replaces this one and whose `paddingTop` wins over `padding` at the top edge only.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  centered: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    padding: spacing.lg,
    backgroundColor: colors.background,
  },
  loadingTitle: { color: colors.text, fontSize: 20, fontWeight: '800', textAlign: 'center' },
  muted: { color: colors.mutedText, fontSize: 15, lineHeight: 21 },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderBottomWidth: 1,
    borderBottomColor: colors.cardBorder,
  },
  topTitle: { color: colors.text, fontSize: 16, fontWeight: '800' },
  home: { ...outlinedControl },
  homeText: { color: colors.text, fontSize: 14, fontWeight: '700' },
  scroll: { flex: 1 },
  column: { ...requestColumn, padding: spacing.md, gap: spacing.md },
  heading: { gap: spacing.xxs },
  title: { color: colors.text, fontSize: 24, fontWeight: '800' },
  analysis: { ...cardSurface, flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  grow: { flex: 1, gap: spacing.xxs },
  bandTitle: { color: colors.text, fontSize: 15, fontWeight: '800' },
  bandText: { color: colors.text, fontSize: 14, lineHeight: 20 },
  badge: { alignItems: 'center', paddingHorizontal: spacing.sm },
  badgeValue: { color: colors.text, fontSize: 20, fontWeight: '800' },
  badgeCaption: { color: colors.mutedText, fontSize: 12 },
  warning: { ...cardSurface, backgroundColor: '#FFF4DB', borderColor: '#F1D79E' },
  errorBand: { ...cardSurface, backgroundColor: '#FDECEA', borderColor: '#F1B8B3' },
  errorText: { color: colors.danger, fontSize: 14, fontWeight: '700' },
  noticeBand: { ...cardSurface, backgroundColor: '#E8F4EC', borderColor: '#C9E4D1' },
  noticeText: { color: colors.success, fontSize: 14, fontWeight: '700' },
});
