// Everything behind sign-in, area by area. An area's modules run the first time the area is asked
// for, not when the chunk arrives: the idle preload can then run them a few at a time, one step per
// idle moment (`WARM_UP_STEPS`: an administrator's gate and the frame that every sign-in draws
// first, then the order the chunk used to run them all at once in), instead of the whole chunk in
// one task that holds the page.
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
  readonly frame: typeof Frame;
  readonly orders: typeof Orders;
  readonly participation: typeof Participation;
  readonly requests: typeof Requests;
  readonly purchase: typeof Purchase;
  readonly messaging: typeof Messaging;
  readonly guide: typeof Guide;
  readonly admin: typeof Admin;
};

/* eslint-disable @typescript-eslint/no-require-imports -- a require inside a getter is what defers an area's modules */
export const signedInAreas: SignedInAreas = {
  get adminGate() {
    return require('./adminGate') as typeof AdminGate;
  },
  get frame() {
    return require('./frame') as typeof Frame;
  },
  get orders() {
    return require('./orders') as typeof Orders;
  },
  get participation() {
    return require('./participation') as typeof Participation;
  },
  get requests() {
    return require('./requests') as typeof Requests;
  },
  get purchase() {
    return require('./purchase') as typeof Purchase;
  },
  get messaging() {
    return require('./messaging') as typeof Messaging;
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
 * What the idle preload runs, one step per idle moment. The frame's tab bodies come first, one each,
 * in the order the frame imports them, so that together they run in the very order the frame would
 * run them at once; a body left out here only runs with the frame. Then the areas, in order.
 */
export const WARM_UP_STEPS: readonly (() => unknown)[] = [
  () => signedInAreas.adminGate,
  () => require('../../../access/frame/ActivityScreen'),
  () => require('../../../access/home/HomeScreen'),
  () => require('../../../guide/DemoAssistantScreen'),
  () => require('../../../orders/MarketRequestsScreen'),
  () => require('../../../participation/ProfileMainScreen'),
  () => require('../../../participation/SponsorsScreen'),
  () => require('../../../access/frame/OnboardingModal'),
  ...(Object.keys(signedInAreas) as (keyof SignedInAreas)[]).map((area) => () => signedInAreas[area]),
];
/* eslint-enable @typescript-eslint/no-require-imports */
