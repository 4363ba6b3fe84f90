/**
 * Latest-wins tickets for the gate's asynchronous work, backed by the shared reply guard: only the
 * newest ticket is current, none before the gate is active or once it is disposed, and none after
 * another session took over, so a result that outlived a lock, a newer action or the gate is dropped.
 */
import { createReplyGuard, type ReplyTicket } from '../async';

export type AdminMfaTicket = ReplyTicket;

export type AdminMfaRequestGuard = {
  activate(): AdminMfaTicket;
  dispose(): void;
  begin(): AdminMfaTicket;
  invalidate(): void;
  current(): AdminMfaTicket;
  isCurrent(ticket: AdminMfaTicket): boolean;
};

const GATE = 'adminMfa';

export function createAdminMfaRequestGuard(): AdminMfaRequestGuard {
  const guard = createReplyGuard();
  // Nothing applies until the gate is active.
  guard.dispose();
  let latest = guard.take(GATE);
  const begin = () => {
    latest = guard.take(GATE);
    return latest;
  };
  return {
    activate() {
      guard.attach();
      return begin();
    },
    dispose: () => guard.dispose(),
    begin,
    invalidate: () => guard.retire(GATE),
    current: () => latest,
    isCurrent: (ticket) => ticket.current(),
  };
}
