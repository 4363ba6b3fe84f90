// The role tour's pages and the rules that pick, count and settle them. Its copy is Spanish in
// every locale.
import type { AppMode } from '../../core/session/participation';

export type RoleTourPage = 'overview' | 'buy' | 'sell' | 'connector' | 'flow';

export const ROLE_TOUR_PAGES: readonly RoleTourPage[] = ['overview', 'buy', 'sell', 'connector', 'flow'];

export const ROLE_TOUR_LABELS: Record<RoleTourPage, string> = {
  overview: 'Tu cuenta',
  buy: 'Comprar',
  sell: 'Vendedor',
  connector: 'Conector',
  flow: 'Todo unido',
};

export const ROLE_TOUR_FINISH_FAILED_TEXT = 'No pudimos guardar tu elección. Inténtalo de nuevo.';

/** A role that the tour can show on its own, as a single page. */
export type FocusedRole = 'sell' | 'connector';

export type RoleTourPlan = {
  focusedRole: FocusedRole | null;
  pages: readonly RoleTourPage[];
  startIndex: number;
};

/** Any value is accepted: "sell" and "connector" give their page alone, anything else the full tour. */
export function roleTourPlan(initialPage?: string | null): RoleTourPlan {
  if (initialPage === 'sell' || initialPage === 'connector') {
    return { focusedRole: initialPage, pages: [initialPage], startIndex: 0 };
  }
  const position = ROLE_TOUR_PAGES.findIndex((page) => page === initialPage);
  return { focusedRole: null, pages: ROLE_TOUR_PAGES, startIndex: Math.max(0, position) };
}

/** A full tour finished without a choice goes to buying. */
export function startingIntent(plan: RoleTourPlan): AppMode {
  return plan.focusedRole ?? 'buy';
}

export function clampPageIndex(index: number, count: number): number {
  return Math.min(Math.max(0, index), Math.max(0, count - 1));
}

/** The page a settled scroll offset shows. */
export function settledPageIndex(offsetX: number, pageWidth: number, count: number): number {
  return clampPageIndex(Math.round(offsetX / pageWidth), count);
}

export const DEFAULT_PAGE_WIDTH = 360;
const MIN_PAGE_WIDTH = 280;

/** Pages are never narrower than 280; what does not fit is clipped. */
export function measuredPageWidth(layoutWidth: number): number {
  return Math.max(MIN_PAGE_WIDTH, Math.round(layoutWidth));
}

export function finishButtonText(focusedRole: FocusedRole | null): string {
  if (focusedRole === 'sell') return 'Volver a Vendedor';
  if (focusedRole === 'connector') return 'Volver a Conector';
  return 'Entrar';
}

export function tourHint(focusedRole: FocusedRole | null): string {
  if (focusedRole === 'sell') return 'Esta muestra corresponde al espacio Vendedor';
  if (focusedRole === 'connector') return 'Esta muestra corresponde al espacio Conector';
  return 'Desliza para descubrir cada espacio';
}
