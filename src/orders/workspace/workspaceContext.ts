// What the offers-and-orders workspace hands its sections, cards, hosted panels and actions: the
// one record of the mounted screen (its state, the shell's operations, the payments), the context
// that carries it down, and the reading of a failure that every action shares. Actions take this
// record as it is; only the screen mounts the hook that builds it.
import { createContext, createElement, useContext, type ReactNode, type RefObject } from 'react';
import type { ScrollView } from 'react-native';

import { SESSION_CHANGED, SESSION_EXPIRED } from '../../core/api/apiClient';
import type { ReplyGuard, ReplyTicket } from '../../core/async';
import type { Translate } from '../../core/locale/locale';
import type { Contract, PaymentOrder } from '../records/agreementRecords';
import type { Offer } from '../records/offerRecords';

import type { WorkspaceRouteParams } from './routeTargets';
import type { ContractLayout, WorkspaceBookkeeping } from './workspaceBookkeeping';
import type { WorkspaceDerived } from './workspaceDerived';
import type { WorkspaceAction, WorkspaceMode, WorkspaceState } from './workspaceState';

/** A private conversation with a person, or the conversation about one order. */
export type ChatTarget = { targetUserId: string; targetName: string; title: string } | { orderId: string; title: string };

export type Workspace = {
  state: WorkspaceState;
  derived: WorkspaceDerived;
  mode: WorkspaceMode;
  userId: string | null;
  locale: string;
  t: Translate;
  dispatch: (action: WorkspaceAction) => void;
  /** What is never drawn: the published orders, handled route params and scroll records; read and changed only in handlers and effects. */
  book: () => WorkspaceBookkeeping;
  /** Decides whether a reply still applies: its slots are the workspace's named sequences and its actions' busy keys. */
  guard: ReplyGuard;
  payments: WorkspacePayments;
  isBusy: (key: string) => boolean;
  /** The screen as it is now, for work that must check it after a wait. */
  current: () => WorkspaceNow;
  /**
   * Runs `action` under its busy key, unless that key is already in flight; the key ends with it,
   * whatever happens. Its replies apply only while `ticket.current()` holds.
   */
  runBusy: <T>(key: string, action: (ticket: ReplyTicket) => Promise<T>) => Promise<T | undefined>;
  /** Shows a failure's text, or `fallback` when it has none; an ended or changed session shows nothing. */
  showFailure: (error: unknown, fallback: string) => void;
  reloadWorkspace: () => Promise<void>;
  loadMoreOffers: () => Promise<void>;
  loadMoreMarketRequests: () => Promise<void>;
  loadMoreActivity: () => Promise<void>;
  scrollToContract: (contractId: string, toPaymentBox?: boolean) => void;
  retireCheckoutActions: () => void;
  expandContract: (contractId: string | null) => void;
  /** Records that a checkout action learned an order's state, so an older reload cannot undo it. */
  publishOrder: (order: PaymentOrder) => void;
  readCheckoutOrder: (orderId: string) => Promise<PaymentOrder>;
  sendInterest: (offer: Offer) => Promise<void>;
  openPrivateMessage: (targetUserId: string | null | undefined, name: string | null | undefined) => void;
  openOrderChat: (orderId: string, title: string) => void;
  previousOrdersForOffer: (offer: Offer) => number;
  openInventoryEditor: (offer: Offer) => void;
  confirmCloseOffer: (offer: Offer, close: () => void) => void;
  confirmCancelOrder: (order: PaymentOrder, cancel: () => void) => void;
  openCatalogWizard: () => void;
  closeCatalogWizard: () => Promise<void>;
  /** The scroll view, its offset, and where the orders section and each agreement are drawn. */
  scrollViewRef: RefObject<ScrollView | null>;
  scroll: {
    onScroll: (offset: number) => void;
    ordersSectionLaid: (top: number) => void;
    contractLaid: (contractId: string, layout: Partial<ContractLayout>) => void;
    scrollToTop: () => void;
  };
};

/** The buyer's checkout and the seller's charge, as the hook builds them for the screen. */
export type WorkspacePayments = {
  /**
   * Starts a checkout action under `busyKey`, retiring the one before; null while that key is
   * already in flight. The check holds while it is the newest and the screen, mode, user and
   * session are as they were.
   */
  beginCheckoutAction: (busyKey: string) => CheckoutAction | null;
  preparePaymentReview: (contract: Contract) => Promise<void>;
  openContractCheckout: (contract: Contract) => Promise<void>;
  refreshCheckoutState: (contract: Contract, order: PaymentOrder | null) => Promise<void>;
  runReturnPoll: () => void;
  chargePreorder: (contract: Contract) => Promise<void>;
};

export type CheckoutAction = { ticket: ReplyTicket; check: () => boolean };

export type WorkspaceNow = {
  state: WorkspaceState;
  mode: WorkspaceMode;
  appMode: string;
  userId: string | null;
  params: WorkspaceRouteParams | undefined;
  t: Translate;
  focused: boolean;
};

export type OffersWorkspaceOptions = {
  params?: WorkspaceRouteParams;
  focused: boolean;
  openChat: (target: ChatTarget) => void;
};

/** A failure that ended or changed the session: the session store has said what happened. */
export function isControlWord(error: unknown): boolean {
  const message = error instanceof Error ? error.message : null;
  return message === SESSION_EXPIRED || message === SESSION_CHANGED;
}

export function failureText(error: unknown, fallback: string): string {
  const message = error instanceof Error ? error.message.trim() : '';
  return message !== '' ? message : fallback;
}

const WorkspaceContext = createContext<Workspace | null>(null);

export function WorkspaceProvider({ workspace, children }: { workspace: Workspace; children: ReactNode }) {
  return createElement(WorkspaceContext.Provider, { value: workspace }, children);
}

export function useWorkspace(): Workspace {
  const workspace = useContext(WorkspaceContext);
  if (!workspace) throw new Error('useWorkspace outside the offers workspace');
  return workspace;
}
