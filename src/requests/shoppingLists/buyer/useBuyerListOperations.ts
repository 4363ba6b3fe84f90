// What the owner of a list can do from its detail besides editing it: publish a draft, cancel an open
// list, choose a proposal, and review a list read from a photographed document.
import { StackActions } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, type MutableRefObject } from 'react';

import { AppAlert } from '../../../core/alerts/appAlert';
import type { ReplyTicket } from '../../../core/async';
import { returnToTabs } from '../../../core/navigation/returnToTabs';
import type { RootStackParamList } from '../../../core/navigation/routes';
import { useAuthStore } from '../../../core/session/authStore';
import { failureLine } from '../../../core/api/failureText';
import { annulListCapture, cancelShoppingList, publishShoppingList, reviewDocumentList } from '../shoppingListsApi';
import type { ShoppingList, ShoppingListProposal } from '../shoppingListRecords';

export type BuyerListHost = {
  shownListRef: MutableRefObject<ShoppingList | null>;
  setShownList(list: ShoppingList): void;
  /** The screen's single-flight mark for list actions: null while another one runs. */
  claimBusy(slot: string): ReplyTicket | null;
  setError(message: string | null): void;
  staleLoads(): void;
  navigation: NativeStackNavigationProp<RootStackParamList>;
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
  /**
   * Runs one list action single flight under the screen's busy mark; replies of loads under way are
   * dropped. The action applies its results only while its ticket is current.
   */
  const runAction = useCallback(
    async (fallback: string, action: (list: ShoppingList, ticket: ReplyTicket) => Promise<void>, clearError = true) => {
      const list = host.shownListRef.current;
      if (!list) return;
      const ticket = host.claimBusy('buyer-action');
      if (ticket === null) return;
      host.staleLoads();
      if (clearError) host.setError(null);
      try {
        await action(list, ticket);
      } catch (error) {
        if (ticket.current()) host.setError(failureLine(error, fallback));
      } finally {
        ticket.end();
      }
    },
    [host],
  );

  const publishDraft = useCallback(
    () =>
      runAction(BUYER_TEXTS.publishFailed, async (list, ticket) => {
        const published = await publishShoppingList(list.id);
        if (ticket.current()) host.setShownList(published);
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
            async (list, ticket) => {
              const canceled = await cancelShoppingList(list.id);
              if (ticket.current()) host.setShownList(canceled);
            },
            false,
          ),
      },
    ]);
  }, [runAction, host]);

  /** The workspace continues with the purchase of the chosen offer, in buyer mode. */
  const chooseProposal = useCallback(
    async (proposal: ShoppingListProposal) => {
      const ticket = host.claimBusy('choose');
      if (ticket === null) return;
      try {
        await useAuthStore.getState().setAppMode('buy');
        if (ticket.current()) returnToTabs(host.navigation, 'Ofertas', { offerId: proposal.id });
      } finally {
        ticket.end();
      }
    },
    [host],
  );

  const saveOcrSelection = useCallback(
    (selectedIds: string[], publish: boolean) =>
      runAction(BUYER_TEXTS.selectionFailed, async (list, ticket) => {
        const reviewed = await reviewDocumentList(list.id, selectedIds);
        if (!publish) {
          if (ticket.current()) host.setShownList(reviewed);
          return;
        }
        // A publish that fails leaves the list shown as it was before the review.
        const published = await publishShoppingList(reviewed.id);
        if (!ticket.current()) return;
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
            void runAction(BUYER_TEXTS.annulFailed, async (_list, ticket) => {
              await annulListCapture(captureId);
              // The capture screen takes this screen's place, so going back never returns to the annulled reading.
              if (ticket.current()) host.navigation.dispatch(StackActions.replace('Scan'));
            }),
        },
      ],
    );
  }, [runAction, host]);

  return { publishDraft, cancelList, chooseProposal, saveOcrSelection, restartOcrCapture };
}

export type BuyerListOperations = ReturnType<typeof useBuyerListOperations>;
