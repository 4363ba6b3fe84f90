// Before a request is launched: whether publishing needs a verified card, and the card setup.
import Check from 'lucide-react-native/icons/check';
import CreditCard from 'lucide-react-native/icons/credit-card';
import RefreshCw from 'lucide-react-native/icons/refresh-cw';
import ShieldCheck from 'lucide-react-native/icons/shield-check';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../core/colors';
import { cardSurface, decorativeIcon, spacing } from '../../ui';
import { RequestButton } from '../shared/RequestButton';
import type { BuyerPaymentMethod } from './paymentMethod';

/**
 * The owner holds the state: consent, the card record and the busy flag come in as props and taps
 * go out through callbacks, so the tick doesn't change until the owner passes a new value.
 */
export type LaunchBandProps = {
  cardRequired: boolean;
  /**
   * Null is treated like a card that isn't ready: when cardRequired is true, the setup form
   * appears.
   */
  paymentMethod: BuyerPaymentMethod | null;
  consent: boolean;
  cardBusy: boolean;
  /**
   * Receives the new value of the tick, not the current one: with consent false, a tap calls it
   * with true.
   */
  onConsent: (ticked: boolean) => void;
  onAddCard: () => void;
  onCardDone: () => void;
};

/**
 * Hands its props to PaymentCard unchanged; the title and text above that card stay the same
 * whatever the card's state.
 */
export function LaunchBand({
  cardRequired,
  paymentMethod,
  consent,
  cardBusy,
  onConsent,
  onAddCard,
  onCardDone,
}: LaunchBandProps) {
  return (
    <View style={styles.band}>
      <Text style={styles.title} accessibilityRole="header">
        La ficha aún no está publicada
      </Text>
      <Text style={styles.text}>
        Al lanzarla, los vendedores podrán responder y todas sus propuestas aparecerán juntas en esta ficha.
      </Text>
      <PaymentCard
        cardRequired={cardRequired}
        paymentMethod={paymentMethod}
        consent={consent}
        cardBusy={cardBusy}
        onConsent={onConsent}
        onAddCard={onAddCard}
        onCardDone={onCardDone}
      />
    </View>
  );
}

/**
 * Picks one of three views, and the order of the tests matters: cardRequired false wins even over
 * a ready card, then a ready card replaces the form, and the setup form is what remains.
 */
function PaymentCard({ cardRequired, paymentMethod, consent, cardBusy, onConsent, onAddCard, onCardDone }: LaunchBandProps) {
  if (!cardRequired) {
    return (
      <Verified
        title="Publica sin tarjeta"
        text="No necesitas añadir un método de pago para publicar. Se solicitará cuando confirmes una compra, reserva o pedido recurrente."
      />
    );
  }
  // The ready flag alone decides, whatever status says. Brand and digits can still be null, so
  // each has its own fallback: with card null the text begins "Tarjeta terminada en ••••".
  if (paymentMethod?.ready) {
    const brand = paymentMethod.card?.brand ?? 'Tarjeta';
    const last4 = paymentMethod.card?.last4 ?? '••••';
    return <Verified title="Tarjeta verificada" text={`${brand} terminada en ${last4}. No se cobra nada al publicar.`} />;
  }
  // The add button needs consent and no setup under way: consent true with cardBusy true still
  // leaves it disabled. The second button depends on status alone, so a buyer whose setup is
  // pending can report back without ticking the box again.
  return (
    <View style={styles.card}>
      <View style={styles.cardHead}>
        <CreditCard size={20} color={colors.text} {...decorativeIcon} />
        <Text style={styles.cardTitle}>Formaliza tu petición</Text>
      </View>
      <Text style={styles.text}>
        Stripe verifica tu tarjeta. Publicar no genera ningún cobro; pagarás solo después de aceptar una oferta y su importe
        exacto.
      </Text>
      <Pressable
        accessibilityRole="checkbox"
        accessibilityState={{ checked: consent }}
        aria-checked={consent}
        onPress={() => onConsent(!consent)}
        style={styles.consent}
      >
        <View style={[styles.box, consent ? styles.boxTicked : null]}>
          {consent ? <Check size={14} color={colors.buttonText} {...decorativeIcon} /> : null}
        </View>
        <Text style={[styles.text, styles.grow]}>
          Autorizo a guardar este método de pago para formalizar operaciones que yo confirme en Ravelto.
        </Text>
      </Pressable>
      <RequestButton
        label={cardBusy ? 'Abriendo Stripe…' : 'Añadir tarjeta'}
        icon={<CreditCard size={18} color={colors.actionInk} {...decorativeIcon} />}
        onPress={onAddCard}
        disabled={!consent || cardBusy}
      />
      {paymentMethod?.status === 'setup_pending' ? (
        <RequestButton
          label="Ya he terminado en Stripe"
          variant="secondary"
          icon={<RefreshCw size={18} color={colors.text} {...decorativeIcon} />}
          onPress={onCardDone}
        />
      ) : null}
    </View>
  );
}

/**
 * Shared by the view that needs no card and the one with a ready card, so both carry the same
 * shield and layout.
 */
function Verified({ title, text }: { title: string; text: string }) {
  return (
    <View style={styles.card}>
      <View style={styles.cardHead}>
        <ShieldCheck size={20} color={colors.success} {...decorativeIcon} />
        <Text style={styles.cardTitle}>{title}</Text>
      </View>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

/**
 * cardSurface is spread first so that the gap and background written after it win. The whole
 * consent row, at least 44 high, takes the press, not just the 22-wide box.
 */
const styles = StyleSheet.create({
  band: { ...cardSurface, gap: spacing.sm, backgroundColor: colors.highlight },
  title: { color: colors.text, fontSize: 18, fontWeight: '800' },
  text: { color: colors.text, fontSize: 14, lineHeight: 20 },
  card: { ...cardSurface, gap: spacing.sm },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  cardTitle: { color: colors.text, fontSize: 16, fontWeight: '800' },
  consent: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm, minHeight: 44 },
  box: {
    width: 22,
    height: 22,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: colors.brandDark,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 1,
  },
  boxTicked: { backgroundColor: colors.brandDark },
  grow: { flex: 1 },
});
