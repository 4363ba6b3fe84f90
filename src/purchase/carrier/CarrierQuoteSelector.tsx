/*
 * Draws a panel with a button that asks the backend for carrier quotes and a list of radio rows
 * built from the reply. A press goes through the checks in requestQuotes, then a request held by
 * the reply guard, and its outcome lands in the local list or the error line. The chosen quote
 * isn't kept here: onSelect reports it to the host, which hands its id back as selectedQuoteId to
 * mark the row. The busy state comes from the guard, so the button and the request share one
 * source for it.
 */
import Check from 'lucide-react-native/icons/check';
import Truck from 'lucide-react-native/icons/truck';
import React, { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { failureLine } from '../../core/api/failureText';
import { useBusyKeys, useReplyGuard } from '../../core/async';
import { colors } from '../../core/colors';
import { formatMinorCurrency } from '../../core/money';
import { outlinedControl, radii, spacing } from '../../ui';
import {
  CARRIER_FALLBACK_TEXT,
  CARRIER_INCOMPLETE_TEXT,
  carrierLeadTimeText,
  carrierQuoteIncomplete,
  carrierQuoteLabel,
  carrierQuoteRequest,
  requestCarrierQuotes,
  type CarrierQuote,
  type CarrierQuoteAddress,
} from './carrierQuotes';
import { a11yState, decorativeIcon } from '../../ui/a11y';

// The panel's texts are fixed Spanish, and its prices read the same way.
const PANEL_LOCALE = 'es-ES';
/** The quote request's slot and busy mark: one request at a time. */
const QUOTES = 'quotes';

export type CarrierQuoteSelectorProps = {
  /**
   * The id is read when a request is sent; a missing one goes out as an empty string.
   */
  offer: { id?: unknown };
  /**
   * May be NaN while the buyer is still typing; carrierQuoteIncomplete turns that away before a
   * request is made.
   */
  quantity: number;
  address: CarrierQuoteAddress;
  /**
   * Compared with each row's quote id; null or undefined marks no row and hides the reservation
   * note.
   */
  selectedQuoteId?: string | null;
  /** Null when a new request starts, the first quote after a reply, a quote when its row is tapped. */
  onSelect: (quote: CarrierQuote | null) => void;
};

/**
 * The carrier quotes for the host's current data. The host gives the panel a new identity whenever
 * that data changes, so a list never outlives the data it was computed from, and a reply that comes
 * back after it was replaced (or after the channel changed) is dropped with it.
 */
export function CarrierQuoteSelector({ offer, quantity, address, selectedQuoteId, onSelect }: CarrierQuoteSelectorProps) {
  const guard = useReplyGuard();
  const busy = useBusyKeys(guard).has(QUOTES);
  const [quotes, setQuotes] = useState<CarrierQuote[]>([]);
  const [error, setError] = useState<string | null>(null);

  // Runs synchronously up to the settle call, so the host hears onSelect(null) within the press
  // itself and the outcome later.
  const requestQuotes = async () => {
    if (guard.isBusy(QUOTES)) return;
    // Thin data stops here, before the slot is claimed and before onSelect(null), so a choice the
    // host already holds and the list on screen both stay as they are.
    if (carrierQuoteIncomplete(quantity, address)) {
      setError(CARRIER_INCOMPLETE_TEXT);
      return;
    }
    const ticket = guard.claim(QUOTES, QUOTES);
    if (!ticket) return;
    setError(null);
    // The earlier choice is withdrawn before the wait; otherwise the host would go on holding an
    // old price if the new request failed.
    onSelect(null);
    // requestCarrierQuotes throws on an empty list, and settle hands such a failure back as a
    // result with ok false, so no try/catch is needed here.
    const result = await ticket.settle(requestCarrierQuotes(carrierQuoteRequest(String(offer.id ?? ''), quantity, address)));
    // Without a result there is nothing to apply: neither the state nor the host's choice may be
    // touched.
    if (!result) return;
    if (result.ok) {
      setQuotes(result.value);
      // Index 0 exists because an ok result holds at least one quote.
      onSelect(result.value[0]);
    } else {
      // Rows from an earlier reply go too, so a quote withdrawn above can't be tapped again next
      // to the error. It also takes the button back to its first wording.
      setQuotes([]);
      setError(failureLine(result.error, CARRIER_FALLBACK_TEXT));
    }
  };

  const buttonText = busy ? 'Calculando...' : quotes.length > 0 ? 'Volver a calcular' : 'Calcular transporte';
  return (
    <View style={styles.panel}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={buttonText}
        {...a11yState({ disabled: busy, busy })}
        disabled={busy}
        onPress={() => void requestQuotes()}
        style={[styles.request, busy ? styles.dimmed : null]}
      >
        {busy ? <ActivityIndicator color={colors.brandDark} /> : <Truck size={18} color={colors.brandDark} {...decorativeIcon} />}
        <Text style={styles.requestText}>{buttonText}</Text>
      </Pressable>
      {error ? (
        <Text accessibilityRole="alert" style={styles.error}>
          {error}
        </Text>
      ) : null}
      {quotes.map((quote) => {
        // With no selection held locally, a tapped row is marked once the host passes its id back.
        const selected = quote.id === selectedQuoteId;
        const label = carrierQuoteLabel(quote);
        return (
          <Pressable
            key={quote.id}
            accessibilityRole="radio"
            {...a11yState({ selected, checked: selected })}
            accessibilityLabel={`${label}, ${formatMinorCurrency(quote.amount, quote.currency, PANEL_LOCALE)}`}
            onPress={() => onSelect(quote)}
            style={[styles.quote, selected ? styles.selected : null]}
          >
            <View style={styles.quoteText}>
              <Text style={styles.quoteTitle}>{label}</Text>
              <Text style={styles.quoteDetail}>{carrierLeadTimeText(quote.leadTimeHours)}</Text>
            </View>
            <Text style={styles.amount}>{formatMinorCurrency(quote.amount, quote.currency, PANEL_LOCALE)}</Text>
            {selected ? <Check size={18} color={colors.success} {...decorativeIcon} /> : null}
          </Pressable>
        );
      })}
      {selectedQuoteId ? (
        <Text style={styles.note}>Precio reservado para estos datos. Si cambias dirección o cantidad, vuelve a calcularlo.</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { gap: spacing.xs },
  request: { ...outlinedControl, alignSelf: 'flex-start', gap: spacing.xs },
  requestText: { color: colors.text, fontWeight: '700' },
  dimmed: { opacity: 0.6 },
  error: { color: colors.danger },
  quote: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.sm,
    borderRadius: radii.control,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    backgroundColor: colors.card,
  },
  selected: { borderColor: colors.success, backgroundColor: colors.highlight },
  quoteText: { flex: 1, gap: 2 },
  quoteTitle: { color: colors.text, fontWeight: '700' },
  quoteDetail: { color: colors.mutedText, fontSize: 13 },
  amount: { color: colors.text, fontWeight: '800' },
  note: { color: colors.mutedText, fontSize: 13 },
});
