// Every row or card that opens something ends in a chevron, and every button that goes on carries an
// arrow, pointing the way the screen reads.
import { act, render } from '@testing-library/react-native';
import React, { type ReactElement } from 'react';

import { chevronsIn } from '../../../test/chevrons';
import { listRecord } from '../../../test/shoppingListsHarness';
import { setCurrentLocale } from '../../core/locale/currentLocale';
import { AccountRow } from '../../participation/profile/profileParts';
import { ProposalCard } from '../../requests/shoppingLists/buyer/ProposalCard';
import { ListCard } from '../../requests/shoppingLists/overview/ListCard';
import { ListsOverview } from '../../requests/shoppingLists/overview/ListsOverview';
import { shoppingListOf } from '../../requests/shoppingLists/shoppingListRecords';

/**
 * The record carries one proposal because ProposalCard needs one to draw; with an empty list the
 * destructuring below would give undefined.
 */
const list = shoppingListOf(
  listRecord({
    proposalCount: 1,
    proposals: [{ id: 'proposal-1', provider: { id: 'user-finca', name: 'Finca Sorbenca' }, isSelectable: true }],
  }),
)!;
const [proposal] = list.proposals;
/**
 * Returns the key itself, so the texts drawn through it stay the same when the locale changes.
 */
const t = (key: string) => key;

// Each case ends in Arabic, so the next one would start pointing left without this reset.
afterEach(() => act(() => setCurrentLocale('es')));

// Each row holds a function and not a finished element: React may skip redrawing when it is handed
// the very same element again, and the second render has to be a real one. The overview gets no
// lists, so no list card adds a chevron of its own to that of the search button.
it.each<[string, () => ReactElement]>([
  ['a profile row', () => <AccountRow label="Idioma" action="Cambiar" onPress={() => undefined} />],
  ['a shopping-list card', () => <ListCard list={list} sellerMode={false} onOpen={() => undefined} t={t} />],
  [
    'a proposal card',
    () => <ProposalCard list={list} proposal={proposal} onChoose={() => undefined} onMessage={() => undefined} />,
  ],
  [
    'the lists search button',
    () => (
      <ListsOverview
        t={t}
        sellerMode
        sellerEnabled
        lists={[]}
        pageInfo={{ hasNextPage: false }}
        searchText=""
        onSearchTextChange={() => undefined}
        onSearch={() => undefined}
        onMore={() => undefined}
        loading={false}
        loadingMore={false}
        error={null}
        onOpen={() => undefined}
        onCreate={() => undefined}
        newListLabel="Nueva lista"
        newListDisabled={false}
        onActivateSeller={() => undefined}
      />
    ),
  ],
])('%s points right in Spanish and left in Arabic', (_name, card) => {
  const { toJSON, rerender } = render(card());
  // The exact list also fixes the count: one chevron per card, so a second one would fail here
  // even if it pointed the right way.
  expect(chevronsIn(toJSON())).toEqual(['right']);
  act(() => setCurrentLocale('ar'));
  // The same mounted tree is drawn again, which shows that the direction is read on each render
  // and not settled at mount.
  rerender(card());
  expect(chevronsIn(toJSON())).toEqual(['left']);
});
