// The home's reads, asked the moment a sign-in's reply is in rather than once the frame and the home
// have been drawn: the replies then come in while the first signed-in frame is still being drawn.
// The home's first load takes them instead of asking again, when they were asked for the same
// account, session, mode and participation; otherwise it asks for itself, as it always has.
import { apiAuthGet } from '../../core/api/apiClient';
import { createReplyGuard, type ReplyTicket } from '../../core/async';
import type { AppMode, Participation } from '../../core/session/participation';
import { drawAfter, onSignedIn } from '../../core/session/signedInSignal';

import { homeCalls, type HomeCall } from './homeLoad';

export type HomeReplies = Promise<PromiseSettledResult<unknown>[]>;

type HeadStart = {
  ticket: ReplyTicket;
  replies: HomeReplies;
  /** The replies once every one is in. */
  settled: PromiseSettledResult<unknown>[] | null;
};

const SLOT = 'home';
const guard = createReplyGuard();
let held: HeadStart | null = null;

/** What a home load is for: the same key asks for the same reads of the same account. */
export function homeLoadFor(userId: string, appMode: AppMode, participation: Participation): string {
  return JSON.stringify([userId, appMode, participation]);
}

/** The reads a `homeLoadFor` key asks for. */
export function homeLoadCalls(load: string): HomeCall[] {
  const [, appMode, participation] = JSON.parse(load) as [string, AppMode, Participation];
  return homeCalls(appMode, participation);
}

/** Asks for a load's reads, each settled on its own: the home's loads and the sign-in's ask alike. */
export function askHomeReads(calls: readonly HomeCall[]): HomeReplies {
  return Promise.allSettled(calls.map((call) => apiAuthGet(call.path)));
}

/** Asks for the reads the home's first load will make; a later call replaces an earlier one. */
export function startHomeHeadStart(userId: string, appMode: AppMode, participation: Participation): void {
  held = null;
  const calls = homeCalls(appMode, participation);
  const ticket = guard.take(SLOT, { target: homeLoadFor(userId, appMode, participation) });
  if (calls.length === 0) return;
  const start: HeadStart = {
    ticket,
    replies: askHomeReads(calls),
    settled: null,
  };
  void start.replies.then((results) => {
    start.settled = results;
  });
  held = start;
  drawAfter(start.replies);
}

/**
 * The replies asked at sign-in for this load, once all are in and while they still apply, so that a
 * home drawn now is drawn with them from the start. Only a look: the home's load still takes them.
 */
export function settledHomeHeadStart(load: string): readonly PromiseSettledResult<unknown>[] | null {
  const start = held;
  return start && guard.shown(SLOT) === load && start.ticket.current() ? start.settled : null;
}

/**
 * The replies asked at sign-in, for the one load they stand in for: null once taken, when none were
 * asked, or when they were asked for another load, account or session.
 */
export function takeHomeHeadStart(load: string): HomeReplies | null {
  const start = held;
  held = null;
  // The load the home now shows: a head start asked for another one no longer applies.
  guard.show(SLOT, load);
  return start && start.ticket.current() ? start.replies : null;
}

/** Past the first drawing of the signed-in frame, a home drawn later asks for itself. */
export function dropHomeHeadStart(): void {
  held = null;
  guard.retire(SLOT);
}

onSignedIn(({ user, appMode }) => startHomeHeadStart(user.id, appMode, user.participation));
