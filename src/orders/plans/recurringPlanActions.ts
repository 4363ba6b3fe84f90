// Pausing, resuming and cancelling a scheduled delivery, and reading one again. Plan actions share
// the checkout actions' slot, so a plan action and a checkout retire one another, and the retired
// one's busy key ends at once.
import { apiAuthGet, apiAuthPatch } from '../../core/api/apiClient';
import { AppAlert } from '../../core/alerts/appAlert';
import { apiPathSegment } from '../../core/api/apiPath';
import { CHECKOUT_REVIEW_NOTICE, unresolvedRecurringOrder } from '../../purchase/checkout/buyerCheckout';
import { readRecurringPlan, type RecurringPlan } from '../records/agreementRecords';
import type { Workspace } from '../workspace/workspaceContext';
import { PLANS_SLOT } from '../workspace/workspaceBookkeeping';

export type RecurringPlanAction = 'pause' | 'resume' | 'cancel';

export const FOREIGN_PLAN = 'El servidor devolvió una programación que no corresponde a tu cuenta.';

const NOTICES: Readonly<Record<RecurringPlanAction, string>> = {
  pause: 'Las próximas entregas quedan en pausa.',
  resume: 'Las entregas programadas vuelven a estar activas.',
  cancel: 'La recurrencia se ha cancelado; no habrá nuevos cobros.',
};

type PlanWorkspace = Pick<Workspace, 'payments' | 'dispatch' | 'showFailure' | 'current' | 'guard'>;

const planPath = (plan: RecurringPlan) => `/ravelto/payments/recurring-plans/${apiPathSegment(plan.id)}`;

/** The reply as the plan of this account, or a failure when it names another plan or nobody the user is. */
function ownPlan(reply: unknown, plan: RecurringPlan, userId: string | null): RecurringPlan {
  const read = readRecurringPlan(reply);
  const mine = read !== null && userId !== null && (read.buyerUserId === userId || read.sellerUserId === userId);
  if (!read || read.id !== plan.id || !mine) throw new Error(FOREIGN_PLAN);
  return read;
}

/**
 * Puts the fresh plan in its place. A full reload still running keeps all it read except its plans,
 * which are older than this reply and would bring back a plan the user has just paused or cancelled.
 */
function replacePlan(workspace: PlanWorkspace, fresh: RecurringPlan) {
  workspace.guard.take(PLANS_SLOT).end();
  workspace.dispatch({
    type: 'update',
    update: (state) => ({
      recurringPlans: state.recurringPlans.map((entry) => (entry.id === fresh.id ? fresh : entry)),
    }),
  });
}

async function runPlanAction(
  workspace: PlanWorkspace,
  plan: RecurringPlan,
  fallback: string,
  work: (check: () => boolean) => Promise<void>,
  before?: () => boolean,
) {
  const action = workspace.payments.beginCheckoutAction(`recurring:${plan.id}`);
  if (!action) return;
  const { ticket, check } = action;
  if (!check() || (before && !before())) {
    ticket.end();
    return;
  }
  workspace.dispatch({ type: 'patch', patch: { errorText: null, noticeText: null } });
  try {
    await work(check);
  } catch (error) {
    if (check()) workspace.showFailure(error, fallback);
  } finally {
    ticket.end();
  }
}

export function updateRecurringPlan(workspace: PlanWorkspace, plan: RecurringPlan, action: RecurringPlanAction): Promise<void> {
  const refuseResume = () => {
    if (action !== 'resume' || unresolvedRecurringOrder(plan) === null) return true;
    workspace.dispatch({ type: 'patch', patch: { noticeText: CHECKOUT_REVIEW_NOTICE } });
    return false;
  };
  return runPlanAction(
    workspace,
    plan,
    'No se pudo actualizar la entrega programada.',
    async (check) => {
      const reply = await apiAuthPatch(planPath(plan), { action });
      if (!check()) return;
      replacePlan(workspace, ownPlan(reply, plan, workspace.current().userId));
      workspace.dispatch({ type: 'patch', patch: { noticeText: NOTICES[action] } });
    },
    refuseResume,
  );
}

/** Reads the plan again, as the backend records it now. */
export function refreshRecurringState(workspace: PlanWorkspace, plan: RecurringPlan): Promise<void> {
  return runPlanAction(workspace, plan, 'No se pudo actualizar la programación.', async (check) => {
    const reply = await apiAuthGet(planPath(plan));
    if (!check()) return;
    const fresh = ownPlan(reply, plan, workspace.current().userId);
    replacePlan(workspace, fresh);
    const noticeText =
      unresolvedRecurringOrder(fresh) !== null ? CHECKOUT_REVIEW_NOTICE : 'Estado registrado de la programación actualizado.';
    workspace.dispatch({ type: 'patch', patch: { noticeText } });
  });
}

export function confirmCancelRecurring(workspace: PlanWorkspace, plan: RecurringPlan) {
  AppAlert.alert(
    'Cancelar entregas programadas',
    'No se crearán más pedidos ni cobros. Los pedidos ya creados mantienen su estado.',
    [
      { text: 'Volver', style: 'cancel' },
      { text: 'Cancelar recurrencia', style: 'destructive', onPress: () => void updateRecurringPlan(workspace, plan, 'cancel') },
    ],
  );
}
