// An order's audit trail with the chain's verification, and its PDF certificate, for the order's parties.
import { json, type Router } from '../http';
import { orderAuditPdf, orderAuditReply } from '../orderAudit';
import { requireOrderParty } from '../orderFulfilment';

export function register(router: Router) {
  router.get('/ravelto/payments/orders/:orderId/audit', (req) => {
    // Both routes resolve the order through requireOrderParty before any audit data is read, so
    // the party check covers the PDF as well as the trail.
    const { order } = requireOrderParty(req);
    return json(orderAuditReply(req.state, order.id));
  });

  router.get('/ravelto/payments/orders/:orderId/audit/pdf', async (req) => {
    const { order } = requireOrderParty(req);
    const pdf = await orderAuditPdf(req.state, order);
    // Characters outside the list become hyphens, so "a/b" gives "a-b" and no quote or line break
    // can end the header's quoted filename early.
    const filename = `ravelto-trazabilidad-${order.id.replace(/[^A-Za-z0-9._-]/g, '-')}.pdf`;
    return json(pdf, 200, {
      'content-type': 'application/pdf',
      'content-disposition': `attachment; filename="${filename}"`,
    });
  });
}
