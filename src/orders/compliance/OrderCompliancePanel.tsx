// The order's documents, lots and incidents, under its order box.
import type { PaymentOrder } from '../records/agreementRecords';

export type OrderCompliancePanelProps = { order: PaymentOrder; isSeller: boolean; token: string | null };

export function OrderCompliancePanel(_props: OrderCompliancePanelProps) {
  return null;
}
