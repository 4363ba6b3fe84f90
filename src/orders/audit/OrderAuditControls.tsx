// The order's verifiable audit trail and its PDF, at the foot of its order box.
import type { PaymentOrder } from '../records/agreementRecords';

export type OrderAuditControlsProps = { order: PaymentOrder };

export function OrderAuditControls(_props: OrderAuditControlsProps) {
  return null;
}
