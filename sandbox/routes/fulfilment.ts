// The seller's fulfilment steps, the buyer's receipt and cancellation, and the order's parcel shipment.
import { json, recordBody, type Router } from '../http';
import { cancelOrder, createShipment, orderShipment, requireOrderParty, takeFulfilmentStep } from '../orderFulfilment';

export function register(router: Router) {
  // The wanted step travels in the body as `action` and is handed on as received; this route does
  // no check of its own on it.
  router.post('/ravelto/payments/orders/:orderId/status', (req) => json(takeFulfilmentStep(req, recordBody(req.body).action)));

  router.post('/ravelto/payments/orders/:orderId/cancel', (req) => json(cancelOrder(req)));

  router.get('/ravelto/shipping/orders/:orderId', (req) => {
    // The party check comes first, and the shipment is looked up by the id of the order it
    // returned.
    const { order } = requireOrderParty(req);
    return json({ shipment: orderShipment(req.state, order.id) });
  });

  router.post('/ravelto/shipping/orders/:orderId/shipments', (req) => json({ shipment: createShipment(req) }, 201));
}
