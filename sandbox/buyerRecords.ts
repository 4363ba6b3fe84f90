// What the sandbox keeps of each buyer beyond the session: the delivery details saved from an earlier
// purchase and the business fiscal profile. Kept beside each sandbox state, like the marketplace.
import type { SandboxState } from './state';
import { StateStore } from './stateStore';

type Record_ = Record<string, unknown>;

export type BuyerRecords = {
  /** Saved delivery details by account id. */
  purchaseDetails: Map<string, Record_>;
  /** The fiscal profiles of each account (the first of kind "business" is the one the panels use). */
  fiscalProfiles: Map<string, Record_[]>;
};

const worlds = new StateStore<BuyerRecords>('buyerRecords');

export function buyerRecordsOf(state: SandboxState): BuyerRecords {
  let world = worlds.get(state);
  if (!world) {
    world = { purchaseDetails: new Map(), fiscalProfiles: new Map() };
    worlds.set(state, world);
  }
  return world;
}

/** The recipient and address fields a purchase sent with `saveDeliveryDetails` keeps for the next one. */
export const SAVED_DETAIL_FIELDS = [
  'deliveryRecipientName',
  'deliveryEmail',
  'deliveryPhone',
  'deliveryAddress',
  'deliveryUnit',
  'deliveryPostalCode',
  'deliveryCity',
  'deliveryCountryCode',
] as const;
