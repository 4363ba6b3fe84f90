// What the owner of a list can do from its detail besides editing it: publish a draft, cancel an open
// list, choose a proposal, and review a list read from a photographed document.
import { StackActions, type NavigationProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef, type MutableRefObject } from 'react';

import { AppAlert } from '../../../core/alerts/appAlert';
import type { RootStackParamList } from '../../../core/navigation/routes';
import { useAuthStore } from '../../../core/session/authStore';
import { listFailure } from '../listFailure';
import { annulListCapture, cancelShoppingList, publishShoppingList, reviewDocumentList } from '../shoppingListsApi';
import type { ShoppingList, ShoppingListProposal } from '../shoppingListRecords';

export type BuyerListHost = {
  shownListRef: MutableRefObject<ShoppingList | null>;
  setShownList(list: ShoppingList): void;
  busyRef: MutableRefObject<boolean>;
  setBusy(busy: boolean): void;
  setError(message: string | null): void;
  staleLoads(): void;
  navigation: NavigationProp<RootStackParamList>;
};

export const BUYER_TEXTS = {
  publishFailed: 'No pudimos publicar la lista.',
  cancelFailed: 'No pudimos cancelar la lista.',
  selectionFailed: 'No pudimos guardar la selección del documento.',
  noEvidence: 'No encontramos la evidencia original para repetir la captura.',
  annulFailed: 'No pudimos anular esta captura.',
} as const;

/** "1 producto ya puede recibir propuestas." or "3 productos ya pueden recibir propuestas." */
export function publishedRequestsText(count: number): string {
  const one = count === 1;
  return `${count} producto${one ? '' : 's'} ya puede${one ? '' : 'n'} recibir propuestas.`;
}

export function useBuyerListOperations(host: BuyerListHost) {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  /** Runs one list action under the screen's busy flag; replies of loads under way are dropped. */
  const runAction = useCallback(
    async (fallback: string, action: (list: ShoppingList) => Promise<void>, clearError = true) => {
      const list = host.shownListRef.current;
      if (!list || host.busyRef.current) return;
      host.setBusy(true);
      host.staleLoads();
      if (clearError) host.setError(null);
      try {
        await action(list);
      } catch (error) {
        if (mounted.current) host.setError(listFailure(error, fallback));
      } finally {
        if (mounted.current) host.setBusy(false);
      }
    },
    [host],
  );

  const publishDraft = useCallback(
    () =>
      runAction(BUYER_TEXTS.publishFailed, async (list) => {
        const published = await publishShoppingList(list.id);
        if (mounted.current) host.setShownList(published);
      }),
    [runAction, host],
  );

  const cancelList = useCallback(() => {
    if (!host.shownListRef.current) return;
    AppAlert.alert('Cancelar lista', 'Las propuestas quedarán cerradas. Esta acción no afecta a pedidos ya adjudicados.', [
      { text: 'Volver', style: 'cancel' },
      {
        text: 'Cancelar lista',
        style: 'destructive',
        onPress: () =>
          void runAction(
            BUYER_TEXTS.cancelFailed,
            async (list) => {
              const canceled = await cancelShoppingList(list.id);
              if (mounted.current) host.setShownList(canceled);
            },
            false,
          ),
      },
    ]);
  }, [runAction, host]);

  /** The workspace continues with the purchase of the chosen offer, in buyer mode. */
  const chooseProposal = useCallback(
    async (proposal: ShoppingListProposal) => {
      await useAuthStore.getState().setAppMode('buy');
      if (!mounted.current) return;
      host.navigation.navigate('MainTabs', { screen: 'Ofertas', params: { offerId: proposal.id } });
    },
    [host],
  );

  const saveOcrSelection = useCallback(
    (selectedIds: string[], publish: boolean) =>
      runAction(BUYER_TEXTS.selectionFailed, async (list) => {
        const reviewed = await reviewDocumentList(list.id, selectedIds);
        if (!publish) {
          if (mounted.current) host.setShownList(reviewed);
          return;
        }
        // A publish that fails leaves the list shown as it was before the review.
        const published = await publishShoppingList(reviewed.id);
        if (!mounted.current) return;
        host.setShownList(published);
        AppAlert.alert('Peticiones publicadas', publishedRequestsText(selectedIds.length));
      }),
    [runAction, host],
  );

  const restartOcrCapture = useCallback(() => {
    const list = host.shownListRef.current;
    if (!list) return;
    const captureId = list.sourceEvidenceDocumentId;
    if (!captureId) {
      host.setError(BUYER_TEXTS.noEvidence);
      return;
    }
    AppAlert.alert(
      'Repetir captura',
      'Este resultado quedará anulado y conservaremos su historial. Después podrás fotografiar el documento de nuevo.',
      [
        { text: 'Volver', style: 'cancel' },
        {
          text: 'Anular y repetir',
          style: 'destructive',
          onPress: () =>
            void runAction(BUYER_TEXTS.annulFailed, async () => {
              await annulListCapture(captureId);
              // The capture screen takes this screen's place, so going back never returns to the annulled reading.
              if (mounted.current) host.navigation.dispatch(StackActions.replace('Scan'));
            }),
        },
      ],
    );
  }, [runAction, host]);

  return { publishDraft, cancelList, chooseProposal, saveOcrSelection, restartOcrCapture };
}

export type BuyerListOperations = ReturnType<typeof useBuyerListOperations>;
