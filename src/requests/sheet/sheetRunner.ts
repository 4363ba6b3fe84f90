// What the request sheet's hooks share to run an action: its single-flight runner, the error band
// a failure lands in, and the throw that turns an unconfirmed reply into that failure.
import type { ReplyTicket } from '../../core/async';

export type SheetRunner = {
  /** Runs an action under its busy key, single flight. */
  withKey(key: string, action: (ticket: ReplyTicket) => Promise<void>): Promise<void>;
  /** A failure's text in the error band, unless its reply no longer belongs on screen. */
  showFailure(ticket: ReplyTicket, failure: unknown, fallback: string): void;
  setError(text: string): void;
};

/** Fails the action with a text of its own: a reply that does not confirm what was asked. */
export const fail = (message: string): never => {
  throw new Error(message);
};
