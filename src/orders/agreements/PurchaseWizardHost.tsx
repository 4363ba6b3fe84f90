// Where the purchase wizard opens over the workspace, for `purchaseOffer`: busy while that offer's
// acceptance is in flight, showing the workspace's error, and closing back to the workspace.
import React from 'react';

import { OfferPurchaseWizard } from '../../purchase/wizard/OfferPurchaseWizard';
import { useWorkspace } from '../workspace/workspaceContext';

import { requestOffer } from './agreementActions';

export function PurchaseWizardHost() {
  const workspace = useWorkspace();
  const { state, derived, dispatch, isBusy } = workspace;
  const offer = state.purchaseOffer;
  return (
    <OfferPurchaseWizard
      visible={offer !== null}
      offer={offer}
      busy={offer !== null && isBusy(`offer:${offer.id}`)}
      stripeTestMode={derived.stripeTestMode}
      error={state.errorText}
      onClearError={() => dispatch({ type: 'patch', patch: { errorText: null } })}
      onClose={() => dispatch({ type: 'patch', patch: { purchaseOffer: null } })}
      // The wizard hands back the offer it was given; the workspace's own record is the one accepted.
      onSubmit={(_shown, quantity, delivery, purchaseKey) =>
        offer ? requestOffer(workspace, offer, quantity, delivery, purchaseKey) : Promise.resolve(false)
      }
      onOpenReputation={(userId) => dispatch({ type: 'patch', patch: { reputationUserId: userId } })}
    />
  );
}
