// The buyer's payment card on the request sheet: whether publishing needs one, the card as the
// backend last said, the consent to use it and the verification page. The sheet's hook lends its
// single-flight runner and its error band; only the newest read of the card is shown.
import { useCallback, useState } from 'react';

import type { ReplyGuard } from '../../core/async';
import { returnAddress, openPaymentPage } from '../../core/platform/paymentPages';
import {
  DEFAULT_CARD_CONSENT_VERSION,
  fetchBuyerPaymentMethod,
  isSecureSetupAddress,
  postCardSetup,
  publicationCardRequired,
  type BuyerPaymentMethod,
} from '../offers/paymentMethod';
import type { ScanRequest } from './requestRecords';
import { fail, type SheetRunner } from './sheetRunner';

export function useSheetCard(guard: ReplyGuard, request: ScanRequest | null, { withKey, showFailure, setError }: SheetRunner) {
  const [cardRequired, setCardRequired] = useState(false);
  const [paymentMethod, setPaymentMethod] = useState<BuyerPaymentMethod | null>(null);
  const [consent, setConsent] = useState(false);

  /**
   * Reads the buyer's card. Only the newest read is shown, so an older one landing late never puts
   * back a card that a newer read found verified; the caller still gets what its own read said.
   */
  const refreshPaymentProfile = useCallback(async (): Promise<BuyerPaymentMethod | null> => {
    const ticket = guard.take('paymentMethod');
    try {
      const method = await fetchBuyerPaymentMethod();
      if (ticket.current() && method !== null) setPaymentMethod(method);
      return method;
    } catch {
      return null;
    }
  }, [guard]);

  const loadPublicationPaymentPolicy = useCallback(async () => {
    const result = await guard.take('policy').settle(publicationCardRequired());
    if (!result?.ok) return;
    setCardRequired(result.value);
    if (result.value) await refreshPaymentProfile();
  }, [guard, refreshPaymentProfile]);

  const startCardSetup = async () => {
    const held = request;
    if (!consent) {
      setError('Confirma el uso de la tarjeta para continuar.');
      return;
    }
    await withKey('card', async (ticket) => {
      setError('');
      try {
        const known = paymentMethod ?? (await refreshPaymentProfile());
        const version = known?.consentVersion ?? DEFAULT_CARD_CONSENT_VERSION;
        // Coming back names this request, so the buyer returns to the same sheet.
        const back = held ? `peticion?requestId=${encodeURIComponent(held.id)}` : 'peticion';
        const setup = await postCardSetup(version, returnAddress(back));
        // The payment page takes over the tab: it opens only for the sheet and the buyer who asked.
        if (!ticket.current()) return;
        if (setup !== null) {
          guard.retire('paymentMethod');
          setPaymentMethod(setup);
        }
        if (!isSecureSetupAddress(setup?.url ?? null)) fail('Stripe no devolvió un acceso seguro.');
        await openPaymentPage(setup?.url ?? '');
      } catch (failure) {
        showFailure(ticket, failure, 'No se pudo abrir la verificación de tarjeta.');
      }
    });
  };

  return {
    cardRequired,
    paymentMethod,
    consent,
    setConsent,
    refreshPaymentProfile,
    loadPublicationPaymentPolicy,
    startCardSetup,
  };
}
