// The workspace's acceptance actions: accepting an offer through the purchase wizard, and accepting
// or rejecting a pending agreement from its card. Each runs under its own busy key.
import type { Contract } from '../records/agreementRecords';
import type { Offer } from '../records/offerRecords';
import { isControlWord, type Workspace } from '../workspace/workspaceContext';

import {
  acceptedOfferNotice,
  agreementActionNotice,
  orderErrorMessage,
  postAgreementAction,
  postOfferAcceptance,
  type AgreementAction,
  type PurchaseDelivery,
} from './acceptance';

/**
 * Leaves time for the orders section and the expanded card to be drawn before scrolling to it.
 */
const ACCEPTED_SCROLL_DELAY_MS = 100;

/**
 * Names just the workspace members these actions use, so a caller can pass a smaller object than
 * the full workspace.
 */
type ActionWorkspace = Pick<
  Workspace,
  'userId' | 'dispatch' | 'runBusy' | 'showFailure' | 'reloadWorkspace' | 'expandContract' | 'scrollToContract'
>;

/** The purchase wizard's submit: true once the agreement is created and confirmed. */
export async function requestOffer(
  workspace: ActionWorkspace,
  offer: Offer,
  quantity: number,
  delivery: PurchaseDelivery,
  purchaseKey: string,
): Promise<boolean> {
  const { dispatch } = workspace;
  // `PurchaseWizardHost` asks `isBusy` for this same key, so the two strings must change together
  // or the wizard would no longer show as busy.
  const created = await workspace.runBusy(`offer:${offer.id}`, async (ticket) => {
    dispatch({ type: 'patch', patch: { errorText: null, noticeText: null } });
    try {
      const { contract, quantity: echoed } = await postOfferAcceptance(
        offer,
        workspace.userId ?? '',
        quantity,
        delivery,
        purchaseKey,
      );
      // The reply may arrive after this run has stopped being the current one; then no state is
      // touched and the wizard is told false.
      if (!ticket.current()) return false;
      dispatch({
        type: 'update',
        // An agreement already listed is replaced where it stands and a new one goes first, so its
        // id does not appear twice. The list is taken from the state at the time of the update,
        // not from before the request.
        update: (state) => ({
          contracts: state.contracts.some((entry) => entry.id === contract.id)
            ? state.contracts.map((entry) => (entry.id === contract.id ? contract : entry))
            : [contract, ...state.contracts],
        }),
      });
      // The order matters: the lists are refreshed first, then the orders section is chosen, and
      // only then is the card expanded and scrolled to.
      await workspace.reloadWorkspace();
      dispatch({ type: 'patch', patch: { buyerSection: 'orders' } });
      workspace.expandContract(contract.id);
      setTimeout(() => workspace.scrollToContract(contract.id), ACCEPTED_SCROLL_DELAY_MS);
      dispatch({ type: 'patch', patch: { noticeText: acceptedOfferNotice(contract, echoed, quantity, offer) } });
      return true;
    } catch (error) {
      // Control words are signals rather than failures to show, so they end the submit without an
      // error text.
      if (ticket.current() && !isControlWord(error))
        dispatch({ type: 'patch', patch: { errorText: orderErrorMessage(error, offer) } });
      return false;
    }
  });
  // Only a strict `true` counts, so a run that gives back no result is reported to the wizard as
  // not submitted.
  return created === true;
}

/** Accepts or rejects a pending agreement; "reject" runs at once, without a confirmation. */
export async function updateAgreement(workspace: ActionWorkspace, agreement: Contract, action: AgreementAction): Promise<void> {
  const { dispatch } = workspace;
  // The action is part of the key, so `accept:k1` and `reject:k1` are told apart and a card can
  // show which one is running.
  await workspace.runBusy(`${action}:${agreement.id}`, async (ticket) => {
    dispatch({ type: 'patch', patch: { errorText: null, noticeText: null } });
    try {
      const reply = await postAgreementAction(agreement, action, workspace.userId);
      if (!ticket.current()) return;
      dispatch({
        type: 'update',
        // The row and its notice change in one update, so neither is seen without the other. An
        // agreement that is not in the list is not added here.
        update: (state) => ({
          contracts: state.contracts.map((entry) => (entry.id === reply.id ? reply : entry)),
          noticeText: agreementActionNotice(reply),
        }),
      });
      await workspace.reloadWorkspace();
    } catch (error) {
      if (ticket.current()) workspace.showFailure(error, 'No se pudo actualizar el acuerdo.');
    }
  });
}
