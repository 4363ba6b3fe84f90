// A scheduled delivery of a recurring purchase, for its buyer or its seller.
import React from 'react';

import { OrderCard } from '../../ui';
import type { RecurringPlan } from '../records/agreementRecords';
import { recurringFailureText, recurringIntervalLabel, recurringStatusLabel } from '../records/agreementTexts';
import { quantityText } from '../records/quantities';
import { useWorkspace } from '../workspace/WorkspaceContext';

export function RecurringPlanCard({ plan }: { plan: RecurringPlan }) {
  const { mode } = useWorkspace();
  const quantity = typeof plan.quantity === 'number' ? `${quantityText(plan.quantity)} ${plan.unit ?? ''}`.trim() : undefined;
  return (
    <OrderCard
      title={recurringIntervalLabel(plan.interval)}
      meta={quantity}
      status={recurringStatusLabel(plan.status) ?? undefined}
      statusTone={plan.status === 'requires_action' ? 'warning' : 'neutral'}
      detail={recurringFailureText(plan, mode === 'sell') ?? undefined}
    />
  );
}
