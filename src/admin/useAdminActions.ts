import { useCallback } from 'react';

import { useBusyKeys, useReplyGuard, type ReplyTicket, type TicketOptions } from '../core/async';

/**
 * An administration screen's reply guard and its actions in flight. Each action runs under its own
 * key, once at a time: a second press while it runs does nothing, and the control stays disabled
 * until its own request ends. The action gets its ticket and applies nothing once it is not current.
 */
export function useAdminActions() {
  const guard = useReplyGuard();
  const busy = useBusyKeys(guard);
  const run = useCallback(
    async <T>(
      key: string,
      action: (ticket: ReplyTicket) => Promise<T>,
      options?: Omit<TicketOptions, 'busyKey'>,
    ): Promise<T | undefined> => {
      const ticket = guard.claim(key, key, options);
      if (!ticket) return undefined;
      try {
        return await action(ticket);
      } finally {
        ticket.end();
      }
    },
    [guard],
  );
  return { guard, isBusy: (key: string) => busy.has(key), run };
}
