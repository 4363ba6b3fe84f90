// The workspace's first drawing leaves out what it does not show (the wizards and the reputation
// sheet): their modules run in idle moments after it, or at once when one is wanted first.
import { fireEvent, screen } from '@testing-library/react-native';

import {
  answerWorkspaceLists,
  endWorkspace,
  renderWorkspaceScreen,
  startWorkspace,
  WORKSPACE_BUYER,
} from '../../../../test/workspaceHarness';
import { signInForTest } from '../../../../test/signedInHarness';

// Each hosted part, replaced by one that notes when its module runs and when it is built. The notes
// are kept by a hoisted function, so that a module run while this file is imported is noted too.
function mockNotes(): { ran: string[]; built: string[] } {
  const holder = globalThis as { laterPartNotes?: { ran: string[]; built: string[] } };
  holder.laterPartNotes ??= { ran: [], built: [] };
  return holder.laterPartNotes;
}
jest.mock('../../agreements/PurchaseWizardHost', () => {
  mockNotes().ran.push('purchase');
  return { PurchaseWizardHost: () => (mockNotes().built.push('purchase'), null) };
});
jest.mock('../../agreements/ReputationHost', () => {
  mockNotes().ran.push('reputation');
  return { ReputationHost: () => null };
});
jest.mock('../../sections/OrdersSection', () => {
  mockNotes().ran.push('orders');
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock's factory takes what it uses
  const { useEffect } = require('react') as typeof import('react');
  return {
    OrdersSection: () => {
      useEffect(() => {
        mockNotes().built.push('orders');
        return () => void mockNotes().built.push('orders gone');
      }, []);
      return null;
    },
  };
});
jest.mock('../../publishing/OfferWizardHosts', () => {
  mockNotes().ran.push('publishing');
  return { MarketRequestOfferWizardHost: () => null, CatalogOfferWizardHost: () => null };
});

const tomatoes = { id: 'offer-tomates', title: 'Tomates de huerta', price: 2.4, currency: 'EUR', ownerUserId: 'grower' };

const idleTasks: (() => void)[] = [];
const realIdle = { requestIdleCallback: globalThis.requestIdleCallback, cancelIdleCallback: globalThis.cancelIdleCallback };

let ran: string[];
let built: string[];

beforeEach(() => {
  ({ ran, built } = mockNotes());
  ran.length = 0;
  built.length = 0;
  idleTasks.length = 0;
  Object.assign(globalThis, {
    requestIdleCallback: (task: () => void) => idleTasks.push(task),
    cancelIdleCallback: (handle: number) => {
      idleTasks[handle - 1] = () => undefined;
    },
  });
  const { server } = startWorkspace();
  signInForTest({ id: WORKSPACE_BUYER }, 'buy');
  answerWorkspaceLists(server, 'buy', { offers: [tomatoes] });
});

afterEach(() => {
  endWorkspace();
  Object.assign(globalThis, realIdle);
});

// A module runs once for the whole file: each test names only what runs for it, in this order.
describe("the workspace's hosted parts", () => {
  it("build the other tab's section when it is first shown, and keep it when the tab changes back", async () => {
    await renderWorkspaceScreen();
    expect(ran).toEqual([]);
    fireEvent.press(screen.getByRole('tab', { name: 'Mis pedidos' }));
    expect(ran).toEqual(['orders']);
    expect(built).toEqual(['orders']);
    fireEvent.press(screen.getByRole('tab', { name: 'Consultar ofertas' }));
    expect(built).toEqual(['orders']);
  });

  it('run only when wanted for the first drawing, then one module per idle moment, until the workspace closes', async () => {
    // A link to an offer opens its purchase wizard with the first drawing.
    const view = await renderWorkspaceScreen({ offerId: 'offer-tomates' });
    expect(screen.getByText('Tomates de huerta')).toBeTruthy();
    expect(ran).toEqual(['purchase']);
    expect(built).not.toEqual([]);

    // One part's modules per idle moment, up to the reputation sheet's.
    while (!ran.includes('reputation') && idleTasks.length > 0) {
      const before = ran.length;
      idleTasks.shift()?.();
      expect(ran.length - before).toBeLessThanOrEqual(1);
    }
    expect(ran).toEqual(['purchase', 'reputation']);

    view.unmount();
    while (idleTasks.length > 0) idleTasks.shift()?.();
    expect(ran).toEqual(['purchase', 'reputation']);
  });
});
