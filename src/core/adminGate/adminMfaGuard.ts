/**
 * Latest-wins tickets for the gate's asynchronous work: only the newest ticket is current, and
 * none once the guard is disposed, so a result that outlived a lock, a newer action or the gate
 * itself is dropped.
 */
export type AdminMfaRequestGuard = {
  activate(): number;
  dispose(): void;
  begin(): number;
  invalidate(): void;
  current(): number;
  isCurrent(ticket: number): boolean;
};

export function createAdminMfaRequestGuard(): AdminMfaRequestGuard {
  let counter = 0;
  let active = false;
  return {
    activate() {
      active = true;
      counter += 1;
      return counter;
    },
    dispose() {
      active = false;
      counter += 1;
    },
    begin() {
      counter += 1;
      return counter;
    },
    invalidate() {
      counter += 1;
    },
    current: () => counter,
    isCurrent: (ticket) => active && ticket === counter,
  };
}
