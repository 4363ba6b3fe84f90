// The fulfilment controls of an order box: cancellation, the seller's next step, the connector
// handoff and delivery codes, the carrier box and the receipt confirmation.
import type { Contract, PaymentOrder } from '../records/agreementRecords';

export type FulfilmentControlsProps = { contract: Contract; order: PaymentOrder };

export function FulfilmentControls(_props: FulfilmentControlsProps) {
  return null;
}
