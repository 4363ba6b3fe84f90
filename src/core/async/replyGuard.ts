// The one rule for server replies: a reply applies only while it still belongs on screen. It must be
// the newest of its slot, name the target the screen still shows, arrive while the screen (or the
// store) is alive, and come back to the same session that asked. Creates and money writes are
// single flight, and an action that a newer one retires leaves the busy set at once.
import { sessionMark } from '../session/sessionBridge';

/** What a call is about: an id, a query, a page cursor. Compared with `===`. */
export type ReplyTarget = string | number | boolean | null;

export type TicketOptions = {
  /** The id, query or cursor the call is for; the reply applies only while the slot still shows it. */
  target?: ReplyTarget;
  /**
   * Where the target is compared: by default the slot itself, whose newest ticket sets what it shows.
   * Another name compares with what `show(scope, …)` last said, so a page of one search cannot land
   * in another.
   */
  scope?: string;
  /** A busy mark held while the call runs; it ends when the ticket ends or is retired. */
  busyKey?: string;
};

/** The outcome of a call whose ticket was still current when it settled. */
export type Settled<T> = { ok: true; value: T } | { ok: false; error: unknown };

export interface ReplyTicket {
  readonly slot: string;
  readonly busyKey: string | null;
  /** True while this call's reply still belongs on screen. */
  current(): boolean;
  /** Ends the ticket's busy mark; calling it again does nothing. */
  end(): void;
  /**
   * Waits for `work` and ends the ticket. Resolves with its value or error while the ticket is still
   * current, and with null once it is not: the caller then applies, opens and shows nothing.
   */
  settle<T>(work: Promise<T>): Promise<Settled<T> | null>;
}

export interface ReplyGuard {
  /** Takes the newest ticket of `slot`: every earlier ticket of the slot stops applying and ends its busy mark. */
  take(slot: string, options?: TicketOptions): ReplyTicket;
  /**
   * A single-flight ticket for a create or a money write: null while `busyKey` is already in flight,
   * so a second press does nothing.
   */
  claim(slot: string, busyKey: string, options?: Omit<TicketOptions, 'busyKey'>): ReplyTicket | null;
  /** Says which target the screen now shows for `scope`; tickets that name another one stop applying. */
  show(scope: string, target: ReplyTarget): void;
  /** What the screen shows for `scope`, as the last ticket or `show` said. */
  shown(scope: string): ReplyTarget | undefined;
  /** Retires every ticket of `slot`, ending their busy marks. */
  retire(slot: string): void;
  /** True while the newest ticket of `slot` is still current (a call of the slot is the latest word). */
  isLatest(ticket: ReplyTicket): boolean;
  isBusy(key: string): boolean;
  /** The busy marks in flight; a new set each time they change. */
  busyKeys(): ReadonlySet<string>;
  subscribe(listener: () => void): () => void;
  /** The screen is back (a remount under strict mode): new tickets apply again, older ones stay retired. */
  attach(): void;
  /** The screen left: no ticket applies any more and every busy mark ends. */
  dispose(): void;
}

type Ticket = ReplyTicket & {
  retired: boolean;
  ended: boolean;
  target: ReplyTarget | undefined;
  scope: string;
  life: number;
  session: string;
};

const EMPTY: ReadonlySet<string> = new Set();

export function createReplyGuard(): ReplyGuard {
  const newest = new Map<string, Ticket>();
  const shown = new Map<string, ReplyTarget>();
  const holders = new Map<string, Set<Ticket>>();
  const listeners = new Set<() => void>();
  let busy: ReadonlySet<string> = EMPTY;
  let alive = true;
  let life = 0;

  const publish = () => {
    busy = holders.size === 0 ? EMPTY : new Set(holders.keys());
    listeners.forEach((listener) => listener());
  };

  const release = (ticket: Ticket) => {
    if (ticket.ended) return;
    ticket.ended = true;
    if (ticket.busyKey === null) return;
    const set = holders.get(ticket.busyKey);
    if (!set) return;
    set.delete(ticket);
    if (set.size === 0) holders.delete(ticket.busyKey);
    publish();
  };

  const applies = (ticket: Ticket) =>
    alive &&
    !ticket.retired &&
    ticket.life === life &&
    newest.get(ticket.slot) === ticket &&
    ticket.session === sessionMark() &&
    (ticket.target === undefined || shown.get(ticket.scope) === ticket.target);

  const retireTicket = (ticket: Ticket | undefined) => {
    if (!ticket) return;
    ticket.retired = true;
    release(ticket);
  };

  const make = (slot: string, busyKey: string | null, options: Omit<TicketOptions, 'busyKey'>): Ticket => {
    retireTicket(newest.get(slot));
    const { target } = options;
    const scope = options.scope ?? slot;
    const ticket: Ticket = {
      slot,
      busyKey,
      target,
      scope,
      life,
      session: sessionMark(),
      retired: false,
      ended: false,
      current: () => applies(ticket),
      end: () => release(ticket),
      settle: async <T>(work: Promise<T>): Promise<Settled<T> | null> => {
        let outcome: Settled<T>;
        try {
          outcome = { ok: true, value: await work };
        } catch (error) {
          outcome = { ok: false, error };
        }
        const still = applies(ticket);
        release(ticket);
        return still ? outcome : null;
      },
    };
    newest.set(slot, ticket);
    // The newest call of a slot says what the slot shows; another scope keeps what `show` said.
    if (target !== undefined && (scope === slot || !shown.has(scope))) shown.set(scope, target);
    if (busyKey !== null) {
      const set = holders.get(busyKey) ?? new Set<Ticket>();
      set.add(ticket);
      holders.set(busyKey, set);
      publish();
    }
    return ticket;
  };

  return {
    take: (slot, options = {}) => make(slot, options.busyKey ?? null, options),
    claim: (slot, busyKey, options = {}) => (holders.has(busyKey) ? null : make(slot, busyKey, options)),
    show: (scope, target) => {
      shown.set(scope, target);
    },
    shown: (scope) => shown.get(scope),
    retire: (slot) => retireTicket(newest.get(slot)),
    isLatest: (ticket) => applies(ticket as Ticket),
    isBusy: (key) => holders.has(key),
    busyKeys: () => busy,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    attach: () => {
      alive = true;
    },
    dispose: () => {
      alive = false;
      life += 1;
      newest.forEach((ticket) => retireTicket(ticket));
      newest.clear();
      if (holders.size > 0) {
        holders.clear();
        publish();
      }
    },
  };
}
