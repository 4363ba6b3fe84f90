// After the launch: the sellers' proposals on this request, in the order the buyer picks, with a
// private message to each seller, interest in a proposal without a price and the inline order
// form for a priced one.
import Boxes from 'lucide-react-native/icons/boxes';
import MessageCircle from 'lucide-react-native/icons/message-circle';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../core/colors';
import { formatCurrency } from '../../core/money';
import { filledText, idOf, recordOf, type LooseRecord } from '../../core/records';
import type { PurchaseDelivery } from '../../purchase/delivery/purchaseDelivery';
import { OfferOrderForm } from '../../purchase/orderForm/OfferOrderForm';
import { cardSurface, decorativeIcon, DemoCard, outlinedControl, PublicationImage, radii, spacing } from '../../ui';
import { RequestButton } from '../shared/RequestButton';
import { ProposalCountdown } from '../validity/ProposalCountdown';
import {
  OFFER_ORDERS,
  isOfferExpired,
  offerExpiry,
  offerPrice,
  offerStatusLine,
  providerLine,
  sortOffers,
  type OfferOrder,
} from './offerView';
import { requestStyles } from '../shared/requestStyles';

/**
 * The section passes these props whole to its offer cards as well, so a prop added here reaches
 * both.
 */
export type OffersSectionProps = {
  /**
   * "submitted" keeps proposals open to an answer and shows the cancel button; "awarded" shows the
   * close button. Any other value shows neither and leaves the cards to be read.
   */
  status: string;
  offers: readonly LooseRecord[];
  /**
   * Null while no proposal is chosen. A match with an offer's id puts "Elegida" on its card, ahead
   * of any other status text.
   */
  selectedOfferId: string | null;
  order: OfferOrder;
  /**
   * Compared with the provider's id to hide the message button on the user's own proposal. With
   * null, any provider that has an id can be messaged.
   */
  userId: string | null;
  /** Keys of the actions in flight. */
  busy: ReadonlySet<string>;
  initialDelivery: Partial<PurchaseDelivery>;
  /** The quantity the request asks for: what a proposal that names none of its own is priced for. */
  requestQuantity: number | null;
  onOrder: (order: OfferOrder) => void;
  /**
   * The name is null when the offer gives none, so the receiver needs its own wording for that
   * case.
   */
  onMessage: (providerId: string, providerName: string | null) => void;
  onInterest: (offer: LooseRecord) => void;
  /**
   * Called with the offer as received, not the copy with the normalised id that the order form
   * gets. The form is handed the returned promise.
   */
  onRequest: (offer: LooseRecord, quantity: number, delivery: PurchaseDelivery) => Promise<void>;
  onOpenOffers: () => void;
  onCancel: () => void;
  onClose: () => void;
};

/**
 * Chooses among four texts by two questions: is the request still "submitted", and are there any
 * proposals. Any other status reads as finished, so ("awarded", 0) gives the text for a request
 * that ended without proposals.
 */
function hintFor(status: string, count: number): string {
  const submitted = status === 'submitted';
  if (count > 0) {
    return submitted
      ? 'Compáralas y elige la que prefieras. Precio, cantidad y vendedor quedan vinculados a esta petición.'
      : 'Conservamos la propuesta elegida y las no seleccionadas para que puedas reconstruir la decisión.';
  }
  return submitted ? 'Aún no has recibido propuestas. La petición sigue activa.' : 'Esta petición terminó sin propuestas.';
}

/**
 * Sorts on each render and leaves the offers prop untouched. Cards are keyed by offer id, so a
 * change of order moves a card together with its judged time and form; an offer without an id
 * falls back to its position. The order tabs need at least two offers, since one has nothing to be
 * sorted against.
 */
export function OffersSection(props: OffersSectionProps) {
  const { status, offers, order, busy, onOrder } = props;
  // One set holds both kinds of key: offer ids and the request's own "request:canceled" and
  // "request:closed". Any entry disables cancel and close, so with busy = {"o1"} the request can't
  // be cancelled while that offer is being answered, yet the cancel label changes only for its own
  // key.
  const anyBusy = busy.size > 0;
  return (
    <View style={styles.section}>
      <Text style={styles.title} accessibilityRole="header">{`Ofertas recibidas (${offers.length})`}</Text>
      <Text style={styles.hint}>{hintFor(status, offers.length)}</Text>
      {offers.length === 0 ? (
        <DemoCard
          title="Así aparecerá una propuesta"
          meta="Vendedor verificado · Precio y entrega"
          detail="Cuando llegue la primera, podrás compararla aquí sin salir de tu petición. Esta tarjeta no es una oferta real."
          leading={<Boxes size={22} color={colors.text} {...decorativeIcon} />}
        />
      ) : null}
      {offers.length >= 2 ? (
        <View style={requestStyles.segments} accessibilityRole="tablist">
          {OFFER_ORDERS.map((option) => {
            // The chosen tab follows the order prop; a tap just reports the option, and the list
            // is resorted once the owner passes it back.
            const chosen = option.value === order;
            return (
              <Pressable
                key={option.value}
                accessibilityRole="tab"
                accessibilityState={{ selected: chosen }}
                aria-selected={chosen}
                onPress={() => onOrder(option.value)}
                style={[requestStyles.segment, chosen ? requestStyles.segmentChosen : null]}
              >
                <Text style={[requestStyles.segmentText, chosen ? requestStyles.segmentTextChosen : null]}>{option.label}</Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}
      {sortOffers(offers, order).map((offer, index) => (
        <RequestOfferCard key={idOf(offer.id) ?? `offer-${index}`} offer={offer} {...props} />
      ))}
      <RequestButton label="Ver ofertas y acuerdos" variant="secondary" onPress={props.onOpenOffers} />
      {status === 'submitted' ? (
        <RequestButton
          label={busy.has('request:canceled') ? 'Cancelando…' : 'Cancelar petición'}
          variant="secondary"
          onPress={props.onCancel}
          disabled={anyBusy}
        />
      ) : null}
      {status === 'awarded' ? (
        <RequestButton
          label={busy.has('request:closed') ? 'Cerrando…' : 'Cerrar petición'}
          variant="secondary"
          onPress={props.onClose}
          disabled={anyBusy}
        />
      ) : null}
    </View>
  );
}

/**
 * Draws one proposal and decides which answer it accepts: interest without a price, the order form
 * with one, or nothing once it has expired or the request has left "submitted". The message button
 * doesn't depend on that, so a seller can still be written to afterwards.
 */
function RequestOfferCard({
  offer,
  status,
  selectedOfferId,
  userId,
  busy,
  initialDelivery,
  requestQuantity,
  onMessage,
  onInterest,
  onRequest,
}: OffersSectionProps & { offer: LooseRecord }) {
  // A proposal's expiry is judged when its card is first drawn, and again when its countdown ends,
  // so a proposal that expires while the sheet is open loses its actions with it.
  const [judgedAt, setJudgedAt] = useState(() => Date.now());
  // Null when the offer has no usable id; the card is still drawn, but without actions, as an
  // answer has to name its offer.
  const id = idOf(offer.id);
  const meta = recordOf(offer.meta);
  // An empty title still leaves a string, which also serves as the picture's alternative text when
  // meta names none.
  const title = filledText(offer.title) ?? '';
  // The tests below compare with null rather than truthiness, so a price read as 0 counts as a
  // price and leads to the order form.
  const price = offerPrice(offer);
  const provider = recordOf(offer.provider);
  const providerId = idOf(provider.id);
  const providerName = filledText(provider.name);
  const providerText = providerLine(offer);
  const description = filledText(offer.description);
  // All three conditions must hold. Expiry includes the exact moment: with an end at 1000 ms, a
  // judgedAt of 999 keeps the actions and 1000 removes them. A date that can't be parsed counts as
  // expired, while a missing one never expires. It uses judgedAt, not the current clock, so the
  // answer changes when the countdown ends.
  const actionable = status === 'submitted' && !isOfferExpired(offer, judgedAt) && id !== null;
  // Looks for this offer's id only, so an answer in flight on "o1" leaves the controls of "o2"
  // enabled.
  const offerBusy = id !== null && busy.has(id);
  return (
    <View style={styles.card}>
      <View style={styles.cardHead}>
        <View style={styles.picture}>
          <PublicationImage
            imageUrl={filledText(meta.imageUrl)}
            imageAlt={filledText(meta.imageAlt) ?? title}
            illustrative={meta.imageIllustrative === true}
          />
        </View>
        <View style={styles.grow}>
          <Text style={styles.cardTitle}>{title}</Text>
          {price !== null ? <Text style={styles.price}>{formatCurrency(price)}</Text> : null}
        </View>
      </View>
      {providerText ? <Text style={styles.meta}>{providerText}</Text> : null}
      <Text style={styles.status}>{offerStatusLine(offer, selectedOfferId)}</Text>
      {description ? <Text style={styles.meta}>{description}</Text> : null}
      <ProposalCountdown expiresAt={offerExpiry(offer)} compact onEnded={() => setJudgedAt(Date.now())} />
      {providerId !== null && providerId !== userId ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Enviar mensaje privado a ${providerName ?? 'este vendedor'}`}
          onPress={() => onMessage(providerId, providerName)}
          style={styles.message}
        >
          <MessageCircle size={16} color={colors.text} {...decorativeIcon} />
          <Text style={styles.messageText}>Enviar mensaje privado</Text>
        </Pressable>
      ) : null}
      {actionable && id !== null ? (
        price === null ? (
          <RequestButton label="Me interesa" onPress={() => onInterest(offer)} disabled={offerBusy} />
        ) : (
          <OfferOrderForm
            offer={{ ...offer, id }}
            busy={offerBusy}
            initialDelivery={initialDelivery}
            requestQuantity={requestQuantity}
            requireRecurringConsent
            onSubmit={(quantity, delivery) => onRequest(offer, quantity, delivery)}
          />
        )
      ) : null}
    </View>
  );
}

/**
 * Styles used by both the section and its cards; cardSurface comes first in each spread so the
 * local gap takes effect.
 */
const styles = StyleSheet.create({
  section: { ...cardSurface, gap: spacing.sm },
  title: { color: colors.text, fontSize: 18, fontWeight: '800' },
  hint: { color: colors.mutedText, fontSize: 14, lineHeight: 20 },
  card: { ...cardSurface, gap: spacing.xs },
  cardHead: { flexDirection: 'row', gap: spacing.sm, alignItems: 'flex-start' },
  // A thumbnail fills its box, so the box sets its size and the title keeps the rest of the row.
  picture: { width: 72, height: 72, borderRadius: radii.control, overflow: 'hidden' },
  grow: { flex: 1, gap: spacing.xxs },
  cardTitle: { color: colors.text, fontSize: 16, fontWeight: '800' },
  price: { color: colors.text, fontSize: 16, fontWeight: '700' },
  meta: { color: colors.mutedText, fontSize: 14 },
  status: { color: colors.text, fontSize: 14, fontWeight: '700' },
  message: { ...outlinedControl, alignSelf: 'flex-start' },
  messageText: { color: colors.text, fontSize: 14, fontWeight: '700' },
});
