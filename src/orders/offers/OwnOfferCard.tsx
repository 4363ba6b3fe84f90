// The seller's own offer in sell mode: its picture, price and state, its stock figures with their
// editor, and the buttons that pause, activate or close it. A proposal on a buyer's request shows
// its stock but is managed from the request, not here.
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors } from '../../core/colors';
import { formatCurrency } from '../../core/money';
import { a11yState, interaction, radii, spacing, textField } from '../../ui';
import { offerInventory, offerMetaText, ownOfferStatusWord, type Offer } from '../records/offerRecords';
import { quantityText } from '../records/quantities';
import { useWorkspace } from '../workspace/workspaceContext';
import type { InventoryForm } from '../workspace/workspaceState';

import { changeOfferStatus, saveInventory } from './offerActions';
import { OfferPicture } from './offerCardParts';

/**
 * A button that swaps its label for a spinner while busy. The label stays as the accessibility
 * label, so a screen reader can still name the button when no text is drawn.
 */
function CardButton({
  label,
  onPress,
  disabled,
  busy = false,
  tone = 'light',
}: {
  label: string;
  onPress: () => void;
  /**
   * Alone decides whether a press is accepted. Being busy does not block presses, so a caller that
   * sets busy must set this as well.
   */
  disabled: boolean;
  busy?: boolean;
  tone?: 'light' | 'dark';
}) {
  // One flag drives the background, the label and the spinner colour together, which keeps the
  // spinner visible on the dark button.
  const dark = tone === 'dark';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...a11yState({ disabled, busy })}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, dark ? styles.buttonDark : null, disabled ? styles.disabled : null]}
    >
      {busy ? (
        <ActivityIndicator color={dark ? colors.buttonText : colors.text} />
      ) : (
        <Text style={[styles.buttonLabel, dark ? styles.buttonLabelDark : null]}>{label}</Text>
      )}
    </Pressable>
  );
}

/**
 * One text box of the stock editor. The form lives in the workspace state rather than in the card,
 * and the value stays the text as typed: nothing is parsed or checked here, so half-written
 * numbers survive between keystrokes. The update is a function of the current state, so changing
 * one field keeps the latest text of the others.
 */
function StockField({ label, field }: { label: string; field: keyof InventoryForm }) {
  const { state, dispatch } = useWorkspace();
  return (
    <View style={styles.fieldBox}>
      <Text style={styles.fieldLabel}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        keyboardType="decimal-pad"
        value={state.inventoryForm[field]}
        onChangeText={(value) =>
          dispatch({ type: 'update', update: (current) => ({ inventoryForm: { ...current.inventoryForm, [field]: value } }) })
        }
        style={styles.field}
      />
    </View>
  );
}

/**
 * Draws one offer from the workspace state and holds no state of its own. Two conditions shape it:
 * whether the offer is a catalogue one, and whether its editor is open. Opening the editor hides
 * the stock, pause and close buttons until it is closed again.
 */
export function OwnOfferCard({ offer }: { offer: Offer }) {
  const workspace = useWorkspace();
  const { state, t, locale, isBusy, dispatch, openInventoryEditor, confirmCloseOffer } = workspace;
  const inventory = offerInventory(offer, t('home.buyer.unit'));
  // An offer without a request id in its meta belongs to the catalogue. With one, the stock line
  // still shows but the buttons that open the editor or change the status do not.
  const catalogue = offerMetaText(offer, 'requestId') === null;
  // The workspace keeps a single editor id, so at most one offer is edited at a time, matching the
  // single form the fields share. Cancelling only clears this id and leaves the form's text alone.
  const editing = state.inventoryEditorOfferId === offer.id;
  // Busy keys carry the offer's id, so work on one offer does not disable the buttons of another.
  // Saving stock and changing status have separate keys and do not block each other here.
  const saving = isBusy(`inventory:${offer.id}`);
  const changing = isBusy(`status:${offer.id}`);
  // Any status other than "paused" counts as not paused, so the button then offers to pause.
  const paused = offer.raveltoStatus === 'paused';
  // Only null means the stock was never set up. An available quantity of 0 still takes the second
  // branch and prints its figures with the reserved and sold ones.
  const stockLine =
    inventory.availableQuantity === null
      ? 'Inventario sin configurar'
      : `${quantityText(inventory.availableQuantity)} ${inventory.unit} disponibles · ${quantityText(inventory.reservedQuantity)} reservados · ${quantityText(inventory.soldQuantity)} vendidos`;
  // The price is tested by type, so a price of 0 is printed, whereas an empty description is left
  // out. Closing goes through confirmCloseOffer, which receives the status change as a callback;
  // pausing and activating call it directly.
  return (
    <View testID={`own-offer-${offer.id}`} style={styles.card}>
      <OfferPicture offer={offer} variant="hero" />
      <Text style={styles.title}>{offer.title ?? ''}</Text>
      {typeof offer.price === 'number' ? (
        <Text style={styles.price}>{`${formatCurrency(offer.price, offer.currency ?? 'EUR', locale)} / ${inventory.unit}`}</Text>
      ) : null}
      {offer.description ? <Text style={styles.body}>{offer.description}</Text> : null}
      <Text style={styles.muted}>{t('offers.sentByYou')}</Text>
      {offer.meta.featured === true ? <Text style={styles.muted}>{t('offers.featured')}</Text> : null}
      <Text style={styles.status}>{ownOfferStatusWord(offer, t)}</Text>
      <Text style={styles.body}>{stockLine}</Text>
      {catalogue && !editing ? (
        <CardButton label="Ajustar stock y mínimo" disabled={false} onPress={() => openInventoryEditor(offer)} />
      ) : null}
      {editing ? (
        <View style={styles.editor}>
          <View style={styles.row}>
            <StockField label="Stock total" field="stockQuantity" />
            <StockField label="Pedido mínimo" field="minQuantity" />
          </View>
          <StockField label="Incremento de cantidad" field="quantityStep" />
          <View style={styles.row}>
            <CardButton
              label="Cancelar"
              disabled={saving}
              onPress={() => dispatch({ type: 'patch', patch: { inventoryEditorOfferId: null } })}
            />
            <CardButton
              label="Guardar inventario"
              tone="dark"
              disabled={saving}
              busy={saving}
              onPress={() => void saveInventory(workspace, offer)}
            />
          </View>
        </View>
      ) : null}
      {catalogue && !editing ? (
        <View style={styles.row}>
          <CardButton
            label={paused ? 'Activar' : 'Pausar'}
            disabled={changing}
            onPress={() => void changeOfferStatus(workspace, offer, paused ? 'active' : 'paused')}
          />
          <CardButton
            label="Cerrar"
            disabled={changing}
            onPress={() => confirmCloseOffer(offer, () => void changeOfferStatus(workspace, offer, 'closed'))}
          />
        </View>
      ) : null}
      <Text style={styles.muted}>Cuando un comprador solicite una cantidad aparecerá en Acuerdos.</Text>
    </View>
  );
}

/**
 * Order matters where styles combine: in the button's array the dark colours come after the base
 * ones and replace them, and the field sets its font size after spreading textField so that 16
 * wins. Buttons and field boxes use flex 1 to share a row equally.
 */
const styles = StyleSheet.create({
  card: {
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radii.card,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    backgroundColor: '#F3F5F7',
  },
  title: { color: colors.text, fontSize: 17, fontWeight: '800' },
  price: { color: colors.text, fontSize: 15, fontWeight: '700' },
  body: { color: colors.text, fontSize: 14, lineHeight: 20 },
  muted: { color: colors.mutedText, fontSize: 13 },
  status: { color: colors.text, fontSize: 14, fontWeight: '800' },
  editor: { gap: spacing.sm },
  row: { flexDirection: 'row', gap: spacing.sm },
  fieldBox: { flex: 1, gap: spacing.xxs },
  fieldLabel: { color: colors.text, fontSize: 13, fontWeight: '700' },
  field: { ...textField, fontSize: 16 },
  button: {
    flex: 1,
    minHeight: interaction.targetSize,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radii.control,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    backgroundColor: colors.card,
    paddingHorizontal: spacing.sm,
  },
  buttonDark: { backgroundColor: colors.brandDark, borderColor: colors.brandDark },
  buttonLabel: { color: colors.text, fontWeight: '700' },
  buttonLabelDark: { color: colors.buttonText },
  disabled: { opacity: 0.48 },
});
