import type { AppAlertRequest } from './appAlert.types';

type Listener = () => void;

let queue: AppAlertRequest[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function notify() {
  for (const listener of [...listeners]) listener();
}

function takeFirst(id: string): AppAlertRequest | null {
  const first = queue[0];
  if (!first || first.id !== id) return null;
  queue = queue.slice(1);
  notify();
  return first;
}

/** Adds an alert at the end of the queue under a fresh id and tells every listener. */
export function enqueueAppAlert(request: Omit<AppAlertRequest, 'id'>): string {
  const id = `app-alert-${nextId}`;
  nextId += 1;
  queue = [...queue, { ...request, id }];
  notify();
  return id;
}

/** Adds a listener, told after every change of the queue; returns what removes it. */
export function subscribeAppAlert(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The alert to show now, or null. */
export function getAppAlert(): AppAlertRequest | null {
  return queue[0] ?? null;
}

/**
 * The person chose button `index` of the alert shown now: it leaves the queue, listeners are
 * told, then the button's action runs. Does nothing unless `id` is the alert shown now and the
 * button exists, so a late tap on a closed alert cannot act twice.
 */
export function chooseAppAlert(id: string, index: number): void {
  const button = queue[0]?.id === id ? queue[0].buttons[index] : undefined;
  if (!button) return;
  takeFirst(id);
  button.onPress?.();
}

/**
 * The alert shown now was closed without a choice: it leaves the queue, listeners are told, then
 * its first cancel button's action runs and then its `onDismiss`.
 */
export function dismissAppAlert(id: string): void {
  const request = takeFirst(id);
  if (!request) return;
  request.buttons.find((button) => button.style === 'cancel')?.onPress?.();
  request.options.onDismiss?.();
}
