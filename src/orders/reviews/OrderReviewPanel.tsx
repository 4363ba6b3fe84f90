// The parties' reviews of one order, under its order box.
export type OrderReviewPanelProps = { orderId: string };

export function OrderReviewPanel(_props: OrderReviewPanelProps) {
  return null;
}
