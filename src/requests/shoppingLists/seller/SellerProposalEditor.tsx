// A seller's answer to another buyer's list: which pending lines, at what prices, how and when they
// will be served, and for how long the proposal can be accepted. Sending again updates it.
//
// The form fills from the list when it first shows, for another list, after each send, and when the
// screen asks for it (the full record arriving after a card of the overview). A reload of the same
// list, for example on coming back from the chat, keeps what the seller has typed while the list's
// version is unchanged; a new version fills the form again and says so.
import MessageCircle from 'lucide-react-native/icons/message-circle';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { AppAlert } from '../../../core/alerts/appAlert';
import { useReplyGuard, type ReplyTicket } from '../../../core/async';
import { colors } from '../../../core/colors';
import { formatCurrency } from '../../../core/money';
import { a11yState } from '../../../ui/a11y';
import { BigActionButton } from '../../../ui/BigActionButton';
import { cardSurface } from '../../../ui/surfaces';
import { interaction, radii, spacing } from '../../../ui/tokens';
import { ProposalCountdown } from '../../validity/ProposalCountdown';
import { ProposalValidityControl } from '../../validity/ProposalValidityControl';
import { failureLine } from '../../../core/api/failureText';
import { CheckMark, Choice, ChoiceRow, DecorativeIcon, Field, LinePicture, pieceStyles, SectionTitle } from '../screenParts';
import { sendShoppingListProposal } from '../shoppingListsApi';
import type { ShoppingList, ShoppingListItem } from '../shoppingListRecords';
import { quantityText } from '../shoppingListRules';
import {
  canSendProposal,
  chosenItems,
  coversWholePending,
  fillProposalForm,
  isPending,
  isProposalChosen,
  pendingItems,
  previousLines,
  priceMessage,
  proposalPayload,
  proposalTotal,
  withPendingChoice,
  type ProposalForm,
  type ProposalLineForm,
} from './proposalForm';

/**
 * Shown only when the version alone caused the form to fill again, because that is the case where
 * typed text is replaced without the seller having asked for it.
 */
export const LIST_CHANGED_NOTICE = 'La lista ha cambiado. Hemos cargado su versión actual; revisa tu propuesta.';
/**
 * Covers several causes at once: send shows it when the lines do not pass canSendProposal, and
 * also when the description or the delivery time is blank.
 */
const INCOMPLETE = 'Elige al menos un producto e indica sus precios, cómo lo servirás y el plazo de entrega.';
const SEND_FAILED = 'No pudimos enviar la propuesta.';

export type SellerProposalEditorProps = {
  list: ShoppingList;
  sellerEnabled: boolean;
  /** Raised by the screen when the form must fill again whatever the list's version. */
  fillRequest: number;
  /**
   * Only drives the look of the send button. The decision whether a send may start belongs to
   * claimBusy.
   */
  busy: boolean;
  /** The screen's single-flight mark for list actions: null while another one runs. */
  claimBusy: (slot: string) => ReplyTicket | null;
  /** A send starts: replies of loads under way are no longer applied. */
  staleLoads: () => void;
  onActivate: () => void;
  /**
   * Receives the record returned by a successful send, so the screen can show the list with the
   * new proposal in it.
   */
  onShowList: (list: ShoppingList) => void;
  /**
   * Writes the error outside this component; null clears it, which each accepted send does before
   * its request.
   */
  setError: (message: string | null) => void;
  onMessage: () => void;
};

/**
 * What the current form was filled from. All three values are compared on each render, and a
 * difference in any of them fills the form again.
 */
type FormSource = { listId: string; version: string; fillRequest: number };

/**
 * Compares versions by their content, as text. A missing version and a null one both become
 * "null", so reloading a list without a version does not count as a change.
 */
const versionOf = (list: ShoppingList) => JSON.stringify(list.version ?? null);

function sentText(count: number, wholePending: boolean): string {
  // Takes precedence over the count: pricing 3 of 3 pending lines gives this sentence, while 3 of
  // 5 gives "3 productos" and 1 of 5 gives "1 producto".
  if (wholePending) return 'Has puesto precio a todos los productos pendientes.';
  return `Has puesto precio a ${count} producto${count === 1 ? '' : 's'}.`;
}

/**
 * Picks one of three panels and holds no state. The form is a separate component so that its hooks
 * run only while it is shown: it fills when it mounts, and what was typed goes when another panel
 * takes its place.
 */
export function SellerProposalEditor(props: SellerProposalEditorProps) {
  const { list } = props;
  // Checked first, so a disabled seller sees the activation panel even if a proposal on this list
  // has been chosen.
  if (!props.sellerEnabled) {
    return (
      <View style={styles.panel}>
        <Text accessibilityRole="header" style={styles.title}>
          ¿Puedes preparar esta compra?
        </Text>
        <Text style={pieceStyles.muted}>Activa Vendedor en esta misma cuenta para enviar una propuesta.</Text>
        <BigActionButton tone="dark" label="Activar Vendedor" onPress={props.onActivate} />
      </View>
    );
  }
  // A chosen proposal can no longer be edited here, so the form gives way to its amount and a way
  // to write to the buyer.
  if (isProposalChosen(list)) {
    return (
      <View style={styles.panel}>
        <Text accessibilityRole="header" style={styles.title}>
          Tu propuesta ha sido elegida
        </Text>
        <Text style={pieceStyles.muted}>
          Estos productos ya forman parte de un pedido. Puedes seguir el cobro y la preparación desde tus pedidos.
        </Text>
        <View style={pieceStyles.band}>
          <Text style={pieceStyles.bandLabel}>IMPORTE ELEGIDO</Text>
          <Text style={pieceStyles.bandValue}>{formatCurrency(list.myProposal?.price ?? 0, list.currency)}</Text>
        </View>
        <MessageButton label="Hablar con el comprador" onPress={props.onMessage} />
      </View>
    );
  }
  return <ProposalFormPanel {...props} />;
}

/**
 * Holds the editable form and sends it. The list prop remains the source for what is pending,
 * while the form holds only the seller's answers; totals, messages and whether it can be sent are
 * derived from the two on each render.
 */
function ProposalFormPanel({
  list,
  fillRequest,
  busy,
  claimBusy,
  staleLoads,
  onShowList,
  setError,
  onMessage,
}: SellerProposalEditorProps) {
  // Passed as a function so that the fill runs on mount only, not on each render. The current time
  // is handed in, so fillProposalForm need not read the clock itself.
  const [form, setForm] = useState<ProposalForm>(() => fillProposalForm(list, Date.now()));
  // Must describe the same list, version and request as the form filled just above; otherwise the
  // first render would already fill it again.
  const [source, setSource] = useState<FormSource>({ listId: list.id, version: versionOf(list), fillRequest });
  const [changedNotice, setChangedNotice] = useState(false);
  const guard = useReplyGuard();

  // Another list, a fill the screen asks for, or a new version of this list: the form starts again
  // from the record (adjusted while rendering, so the stale form is never drawn).
  const version = versionOf(list);
  // Setting state during render makes React repeat this component before drawing its children. The
  // condition has to become false afterwards, so setSource stores exactly the values compared
  // here; storing anything else would loop.
  if (source.listId !== list.id || source.fillRequest !== fillRequest || source.version !== version) {
    // True only when the version alone differs. List A going from version 3 to 4 under the same
    // fillRequest raises the notice; moving to list B, or a raised fillRequest, fills quietly and
    // also clears an older notice.
    const sameList = source.listId === list.id && source.fillRequest === fillRequest;
    setSource({ listId: list.id, version, fillRequest });
    setForm(() => fillProposalForm(list, Date.now()));
    setChangedNotice(sameList);
  }

  const own = list.myProposal;
  const previous = previousLines(list);
  const pending = pendingItems(list);
  const chosen = chosenItems(list, form);
  const wholePending = coversWholePending(list, form);
  const sendable = canSendProposal(list, form);
  // In this component it changes only the wording of the weight field, from optional to needed for
  // transport.
  const carrier = list.preferredDeliveryChannel === 'carrier';
  const money = (amount: number) => formatCurrency(amount, list.currency);

  // Merges one line's change into the latest form, so a new price keeps that line's included and
  // substitution values, and the other lines stay as they are. Using the updater form lets several
  // changes made before a render all count.
  const changeLine = (id: string, change: Partial<ProposalLineForm>) =>
    setForm((current) => ({ ...current, lines: { ...current.lines, [id]: { ...current.lines[id], ...change } } }));

  // The order matters: check the form, claim the screen's slot, take the form's ticket, mark loads
  // as stale, and only then send. An incomplete form therefore returns without holding the slot or
  // discarding a load under way.
  const send = async () => {
    // The button is disabled only by sendable, so a form with good lines but a blank description
    // can still be pressed and is stopped here with a message. Text made only of spaces counts as
    // blank.
    if (!sendable || form.description.trim() === '' || form.deliveryEstimate.trim() === '') {
      setError(INCOMPLETE);
      return;
    }
    const busyTicket = claimBusy('proposal');
    // Another list action is running, so the press is dropped without a message. This also stops a
    // second quick press that arrives before busy has disabled the button.
    if (busyTicket === null) return;
    // The form's own ticket: the reply fills it only while this form is still the one shown.
    const ticket = guard.take('send');
    // A load that began before the send could bring the list as it was without this proposal and
    // overwrite the reply.
    staleLoads();
    setError(null);
    // Taken from the render whose button was pressed, so the confirmation speaks of the lines that
    // were sent and not of the form refilled from the reply.
    const count = chosen.length;
    const whole = wholePending;
    try {
      const reply = await sendShoppingListProposal(list.id, proposalPayload(list, form));
      // Leaves without touching the form, the list or the alert, since the reply belongs to a form
      // no longer shown. The finally block still runs.
      if (!ticket.current()) return;
      // Records the reply's version before the screen receives the reply. When that record comes
      // back as the list prop, the comparison during render finds no difference, so the seller's
      // own send does not raise the changed-list notice.
      setSource({ listId: reply.id, version: versionOf(reply), fillRequest });
      // The form then shows the proposal as the reply holds it; anything typed while the request
      // was running is replaced.
      setForm(fillProposalForm(reply, Date.now()));
      setChangedNotice(false);
      onShowList(reply);
      AppAlert.alert('Propuesta enviada', sentText(count, whole));
    } catch (failure) {
      // The form and its source are left alone, so the seller can send again without retyping. A
      // failure for a form no longer shown is dropped.
      if (ticket.current()) setError(failureLine(failure, SEND_FAILED));
    } finally {
      // Runs after success, failure and the early return alike. Without it the slot would stay
      // claimed and later list actions would be refused.
      busyTicket.end();
    }
  };

  // The two choice tiles both show wholePending, so they follow the lines: leaving out one pending
  // line moves the selection to the second tile. A line without an id has no entry in form.lines,
  // so it is drawn as not included and a press on it changes nothing. The send label reads as an
  // update once a proposal exists, and otherwise as complete or partial.
  return (
    <View style={styles.panel}>
      {changedNotice ? (
        <Text accessibilityLiveRegion="polite" aria-live="polite" style={styles.notice}>
          {LIST_CHANGED_NOTICE}
        </Text>
      ) : null}
      <SectionTitle title={own ? 'Tu propuesta' : '¿Qué puedes servir?'} count={chosen.length} />
      <Text style={pieceStyles.muted}>
        {own
          ? `Has incluido ${chosen.length} de ${list.items.length} productos. Puedes cambiar la selección mientras no haya sido elegida.`
          : 'Puedes ofrecer toda la compra o solamente los productos que tengas disponibles.'}
      </Text>
      <ChoiceRow>
        <Choice
          label={`Todo lo pendiente (${pending.length})`}
          selected={wholePending}
          onPress={() => setForm((current) => withPendingChoice(list, current, true))}
        />
        <Choice
          label="Elegir productos"
          selected={!wholePending}
          onPress={() => setForm((current) => withPendingChoice(list, current, false))}
        />
      </ChoiceRow>
      {list.items.map((item, index) => (
        <ItemLine
          key={item.id ?? `line-${index}`}
          item={item}
          line={item.id ? form.lines[item.id] : undefined}
          message={item.id && form.lines[item.id] ? priceMessage(item, form.lines[item.id], previous.get(item.id)) : null}
          allowSubstitutions={list.allowSubstitutions}
          money={money}
          onChange={(change) => item.id && changeLine(item.id, change)}
        />
      ))}
      <View style={pieceStyles.band}>
        <Text style={pieceStyles.bandLabel}>{wholePending ? 'TOTAL DE LO PENDIENTE' : 'TOTAL DE TU PROPUESTA'}</Text>
        <Text style={pieceStyles.bandValue}>{money(proposalTotal(list, form))}</Text>
      </View>
      <Field label="¿Cuándo puedes entregarlo?">
        <TextInput
          value={form.deliveryEstimate}
          onChangeText={(deliveryEstimate) => setForm((current) => ({ ...current, deliveryEstimate }))}
          placeholder="Ej. en 48 horas"
          placeholderTextColor={colors.mutedText}
          accessibilityLabel="¿Cuándo puedes entregarlo?"
          style={pieceStyles.input}
        />
      </Field>
      <Field label={carrier ? 'Peso total para mensajería' : 'Peso total del paquete (opcional)'}>
        <TextInput
          value={form.weight}
          onChangeText={(weight) => setForm((current) => ({ ...current, weight }))}
          keyboardType="decimal-pad"
          placeholder="Ej. 12,5 kg"
          placeholderTextColor={colors.mutedText}
          accessibilityLabel={carrier ? 'Peso total para mensajería' : 'Peso total del paquete (opcional)'}
          style={pieceStyles.input}
        />
        <Text style={pieceStyles.muted}>
          {carrier
            ? 'Lo necesitamos para calcular el precio real del transporte.'
            : 'Permite ofrecer mensajería si el comprador la elige.'}
        </Text>
      </Field>
      <Field label="Resume tu propuesta">
        <TextInput
          multiline
          value={form.description}
          onChangeText={(description) => setForm((current) => ({ ...current, description }))}
          placeholder="Calidad, marcas y condiciones incluidas"
          placeholderTextColor={colors.mutedText}
          accessibilityLabel="Resume tu propuesta"
          textAlignVertical="top"
          style={[pieceStyles.input, styles.summary]}
        />
      </Field>
      <ProposalValidityControl value={form.validity} onChange={(validity) => setForm((current) => ({ ...current, validity }))} />
      {own ? <ProposalCountdown expiresAt={own.validUntil} /> : null}
      <BigActionButton
        tone="dark"
        label={own ? 'Actualizar propuesta' : wholePending ? 'Enviar propuesta completa' : 'Enviar propuesta parcial'}
        busy={busy}
        disabled={!sendable}
        onPress={() => void send()}
      />
      <MessageButton label="Preguntar al comprador" onPress={onMessage} />
    </View>
  );
}

type ItemLineProps = {
  item: ShoppingListItem;
  /**
   * Undefined when the form holds no entry for this line; the price inputs are then not drawn.
   */
  line: ProposalLineForm | undefined;
  /**
   * The price message for this line, or null. It is drawn only under an included line, below its
   * price.
   */
  message: string | null;
  allowSubstitutions: boolean;
  /**
   * Takes whole currency units. The buyer's target price is stored in hundredths and divided by
   * 100 first, so 250 is passed as 2.5.
   */
  money: (amount: number) => string;
  /**
   * Receives only the fields that change; the panel merges them into the rest of the line.
   */
  onChange: (change: Partial<ProposalLineForm>) => void;
};

function ItemLine({ item, line, message, allowSubstitutions, money, onChange }: ItemLineProps) {
  // Covered means no longer pending. Such a line stays visible but faded, and both of its press
  // areas are disabled.
  const covered = !isPending(item);
  // A covered line counts as not included even if the form still marks it so. The strict
  // comparison also turns a missing line into false, so the first press on it asks for true.
  const included = !covered && line?.included === true;
  const state = covered ? ' · ya cubierto' : included ? ' · incluido' : ' · no incluido';
  // Unticking a line hides its price and alternative but changes only included, so ticking it
  // again brings back what was typed. The alternative's name appears only when the list allows
  // substitutions and the seller offers one on this line.
  return (
    <View style={[styles.item, covered ? styles.covered : null]}>
      <View style={styles.itemRow}>
        <Pressable
          accessibilityRole="checkbox"
          accessibilityLabel={`Incluir ${item.productName}`}
          {...a11yState({ checked: included, disabled: covered })}
          disabled={covered}
          onPress={() => onChange({ included: !included })}
          hitSlop={8}
        >
          <CheckMark checked={included} tone={colors.seller} />
        </Pressable>
        <LinePicture image={item.imageMeta} name={item.productName} />
        {/* The product's words take the same press; the checkbox stays the one control a screen reader reaches. */}
        <Pressable
          accessible={false}
          focusable={false}
          disabled={covered}
          onPress={() => onChange({ included: !included })}
          style={styles.itemBody}
        >
          <Text style={styles.itemName}>{item.productName}</Text>
          <Text style={pieceStyles.muted}>{`${quantityText(item.quantity, item.unit)}${state}`}</Text>
          {item.targetUnitPriceAmount !== null ? (
            <Text style={pieceStyles.muted}>{`Máximo orientativo: ${money(item.targetUnitPriceAmount / 100)}/${item.unit}`}</Text>
          ) : null}
        </Pressable>
      </View>
      {included && line ? (
        <>
          <View style={styles.priceRow}>
            <TextInput
              value={line.price}
              onChangeText={(price) => onChange({ price })}
              keyboardType="decimal-pad"
              placeholder="0,00"
              placeholderTextColor={colors.mutedText}
              accessibilityLabel={`Precio de ${item.productName}`}
              style={[pieceStyles.input, styles.priceInput]}
            />
            <Text style={styles.priceUnit}>{`€/${item.unit}`}</Text>
          </View>
          {message ? <Text style={styles.priceMessage}>{message}</Text> : null}
          {allowSubstitutions ? (
            <Pressable
              accessibilityRole="checkbox"
              accessibilityLabel="Ofrecer alternativa equivalente"
              {...a11yState({ checked: line.substitution })}
              onPress={() => onChange({ substitution: !line.substitution })}
              style={styles.toggle}
            >
              <CheckMark checked={line.substitution} tone={colors.seller} />
              <Text style={styles.toggleText}>Ofrecer alternativa equivalente</Text>
            </Pressable>
          ) : null}
          {allowSubstitutions && line.substitution ? (
            <TextInput
              value={line.alternativeName}
              onChangeText={(alternativeName) => onChange({ alternativeName })}
              placeholder="Nombre exacto de la alternativa"
              placeholderTextColor={colors.mutedText}
              accessibilityLabel={`Alternativa a ${item.productName}`}
              style={pieceStyles.input}
            />
          ) : null}
        </>
      ) : null}
    </View>
  );
}

/**
 * Used by the chosen-proposal panel and by the form, each with its own wording for writing to the
 * buyer. The icon is decorative, so the label alone names the button.
 */
function MessageButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.message, pressed ? styles.pressed : null]}
    >
      <DecorativeIcon icon={MessageCircle} size={18} />
      <Text style={styles.messageText}>{label}</Text>
    </Pressable>
  );
}

/**
 * Covered dims the whole line card, text and picture included. The summary's minimum height and
 * larger top padding are applied after pieceStyles.input, so they replace that style's single-line
 * values for the multiline field.
 */
const styles = StyleSheet.create({
  panel: { gap: spacing.sm },
  title: { color: colors.text, fontSize: 20, fontWeight: '800' },
  notice: { color: colors.text, backgroundColor: colors.highlight, padding: spacing.sm, borderRadius: radii.control },
  item: { ...cardSurface },
  covered: { opacity: 0.5 },
  itemRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  itemBody: { flex: 1, gap: 2 },
  itemName: { color: colors.text, fontSize: 15, fontWeight: '700' },
  priceRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  priceInput: { flex: 1, textAlign: 'right' },
  priceUnit: { color: colors.text, fontSize: 15, fontWeight: '700' },
  priceMessage: { color: colors.danger, fontSize: 13, fontWeight: '700' },
  toggle: { minHeight: interaction.targetSize, flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  toggleText: { color: colors.text, fontSize: 14, fontWeight: '600' },
  summary: { minHeight: 96, paddingTop: spacing.sm },
  message: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    borderRadius: radii.card,
    borderWidth: 1,
    borderColor: colors.cardBorder,
  },
  messageText: { color: colors.text, fontSize: 15, fontWeight: '800' },
  pressed: { opacity: 0.7 },
});
