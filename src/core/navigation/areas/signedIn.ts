// Everything behind sign-in, area by area. An area's modules run the first time the area is asked
// for, not when the chunk arrives; an area of several screens hands each out by a getter of its
// own, so a screen opened first runs its own modules and not its neighbours'. The idle preload runs
// ahead only what every sign-in draws (an administrator's gate, the frame and its home), one step
// per idle moment (`WARM_UP_STEPS`), instead of the whole chunk in one task that holds the page; the
// other areas wait for their first opening.
import type * as Admin from './admin';
import type * as AdminGate from './adminGate';
import type * as Frame from './frame';
import type * as Guide from './guide';
import type * as Messaging from './messaging';
import type * as Orders from './orders';
import type * as Participation from './participation';
import type * as Purchase from './purchase';
import type * as Requests from './requests';

export type SignedInAreas = {
  readonly adminGate: typeof AdminGate;
  readonly frame: typeof Frame.screens;
  readonly orders: typeof Orders.screens;
  readonly participation: typeof Participation.screens;
  readonly requests: typeof Requests.screens;
  readonly purchase: typeof Purchase;
  readonly messaging: typeof Messaging.screens;
  readonly guide: typeof Guide;
  readonly admin: typeof Admin;
};

/* eslint-disable @typescript-eslint/no-require-imports -- a require inside a getter is what defers an area's modules */
export const signedInAreas: SignedInAreas = {
  get adminGate() {
    return require('./adminGate') as typeof AdminGate;
  },
  get frame() {
    return (require('./frame') as typeof Frame).screens;
  },
  get orders() {
    return (require('./orders') as typeof Orders).screens;
  },
  get participation() {
    return (require('./participation') as typeof Participation).screens;
  },
  get requests() {
    return (require('./requests') as typeof Requests).screens;
  },
  get purchase() {
    return require('./purchase') as typeof Purchase;
  },
  get messaging() {
    return (require('./messaging') as typeof Messaging).screens;
  },
  get guide() {
    return require('./guide') as typeof Guide;
  },
  get admin() {
    return require('./admin') as typeof Admin;
  },
};
/* eslint-enable @typescript-eslint/no-require-imports */

/* eslint-disable @typescript-eslint/no-require-imports -- as above */
/**
 * What the idle preload runs, one step per idle moment: what a sign-in draws at once, so that the
 * press of "Entrar" finds it ready. The home and the pieces the frame draws over it come first, one
 * each, then the frame itself. The other tabs and the areas behind them are left to the first time a
 * person opens them (the frame asks for a tab's body only then): run here, every home would carry
 * their modules, their style sheets and their compiled code in memory.
 */
export const WARM_UP_STEPS: readonly (() => unknown)[] = [
  () => signedInAreas.adminGate,
  () => require('../../../access/home/HomeScreen'),
  () => require('../../../access/frame/OnboardingModal'),
  () => require('../../../access/frame/RoleSwitcher'),
  () => signedInAreas.frame.MainTabs,
];
/* eslint-enable @typescript-eslint/no-require-imports */
