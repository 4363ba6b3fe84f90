// The workspace's actions on an order's audit trail: reading it into the workspace, one open at a
// time, and saving the backend's PDF certificate of it.
import { API_BASE_URL, apiAuthGet } from '../../core/api/apiClient';
import { downloadAuthenticatedFile } from '../../core/api/authenticatedDownload';
import { apiPathSegment } from '../../core/api/apiPath';
import type { Workspace } from '../workspace/workspaceContext';

import { readOrderAudit } from './auditTrail';

export const AUDIT_READ_FAILED = 'No se pudo verificar la trazabilidad.';
export const AUDIT_PDF_FAILED = 'No se pudo preparar el justificante de trazabilidad.';
export const AUDIT_PDF_READY = 'Justificante de trazabilidad preparado.';

export const orderAuditPath = (orderId: string) => `/ravelto/payments/orders/${apiPathSegment(orderId)}/audit`;
export const auditPdfFileName = (orderId: string) => `ravelto-trazabilidad-${orderId}.pdf`;

type AuditWorkspace = Pick<Workspace, 'dispatch' | 'runBusy' | 'showFailure' | 'current'>;

/**
 * Opens, closes or (forced) reads again an order's trail. Only one trail is open at a time; a
 * failed read leaves the open trail as it was.
 */
export async function loadOrderAudit(workspace: AuditWorkspace, orderId: string, force = false): Promise<void> {
  if (!force && workspace.current().state.auditOrderId === orderId) {
    workspace.dispatch({ type: 'patch', patch: { auditOrderId: null } });
    return;
  }
  await workspace.runBusy(`audit:${orderId}`, async (ticket) => {
    workspace.dispatch({ type: 'patch', patch: { errorText: null } });
    try {
      const audit = readOrderAudit(await apiAuthGet(orderAuditPath(orderId)));
      if (!ticket.current()) return;
      if (!audit) throw new Error('');
      workspace.dispatch({
        type: 'update',
        update: (state) => ({ auditsByOrder: { ...state.auditsByOrder, [orderId]: audit }, auditOrderId: orderId }),
      });
    } catch (error) {
      if (ticket.current()) workspace.showFailure(error, AUDIT_READ_FAILED);
    }
  });
}

/** Saves the backend's certificate of the trail; every failure reads the same, whatever its cause. */
export async function downloadOrderAuditPdf(workspace: AuditWorkspace, orderId: string, token: string | null): Promise<void> {
  if (!token) return;
  await workspace.runBusy(`audit-pdf:${orderId}`, async (ticket) => {
    workspace.dispatch({ type: 'patch', patch: { errorText: null, noticeText: null } });
    try {
      await downloadAuthenticatedFile({
        url: `${API_BASE_URL}${orderAuditPath(orderId)}/pdf`,
        token,
        filename: auditPdfFileName(orderId),
      });
      if (ticket.current()) workspace.dispatch({ type: 'patch', patch: { noticeText: AUDIT_PDF_READY } });
    } catch {
      if (ticket.current()) workspace.dispatch({ type: 'patch', patch: { errorText: AUDIT_PDF_FAILED } });
    }
  });
}
