// The purchase wizard in a component test: the draft store it reaches, one per test, and its first
// step as a person sees it once ready.
import { screen } from '@testing-library/react-native';

import type { PurchaseDraftStore } from '../src/purchase/drafts/purchaseDraftStore';
import { waitUntilGone } from './waitUntilGone';

/** The draft store the purchase wizard reaches in a test that mocks it with `draftStoreStandIn`: set per test. */
export const testDrafts: { store: PurchaseDraftStore | null } = { store: null };

/**
 * The draft store module with its shared store passed through to `testDrafts.store`, so that each
 * test gets a store of its own (memory copies and deletion marks included) over its own storage:
 * `jest.mock('…/purchaseDraftStore', () => jest.requireActual('…/test/purchaseWizardHarness').draftStoreStandIn())`.
 */
export function draftStoreStandIn() {
  const store = () => testDrafts.store!;
  return {
    ...jest.requireActual('../src/purchase/drafts/purchaseDraftStore'),
    purchaseDraftStore: {
      read: (...args: Parameters<PurchaseDraftStore['read']>) => store().read(...args),
      save: (...args: Parameters<PurchaseDraftStore['save']>) => store().save(...args),
      remove: (...args: Parameters<PurchaseDraftStore['remove']>) => store().remove(...args),
    },
  };
}

/** The purchase wizard's first step as a person sees it once it has read what it needs: no loading line left. */
export async function firstStepReady() {
  await screen.findByText('1 de 5');
  await waitUntilGone(() => screen.queryByText('Preparando tu compra…'));
}
