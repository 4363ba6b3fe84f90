// A sign-in whose screen is gone before it can move on (an administrator's second-factor gate covers
// the whole navigator the moment the account is signed in) hands the stack it meant to open to the
// navigator that is shown for the same account, now or once it mounts, so that a pending journey or
// the tester tour is not lost behind the gate.
export type HandedRoute = { name: string; params?: object };
export type HandedStack = { accountId: string; routes: HandedRoute[] };

/** Opens a handed stack, or says no (not ready, another account). */
export type StackOpener = (stack: HandedStack) => boolean;

let waiting: HandedStack | null = null;
let opener: StackOpener | null = null;

export function handStackOver(accountId: string, routes: HandedRoute[]): void {
  const stack = { accountId, routes };
  if (opener?.(stack)) return;
  waiting = stack;
}

/** Lets a ready navigator open handed stacks, the waiting one first (tried once); returns what stops it. */
export function openHandedStacks(open: StackOpener): () => void {
  opener = open;
  const stack = waiting;
  waiting = null;
  if (stack) open(stack);
  return () => {
    if (opener === open) opener = null;
  };
}
