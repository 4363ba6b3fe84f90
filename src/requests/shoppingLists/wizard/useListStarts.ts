// How the shopping-list wizard starts on a list the buyer already has: editing a saved draft, or a
// new purchase copied from a list (all of it or the chosen lines). An unsent list in the wizard is
// never dropped without the buyer's word.
import { useCallback, type MutableRefObject } from 'react';

import { AppAlert } from '../../../core/alerts/appAlert';
import { failureLine } from '../../../core/api/failureText';
import { clearJourneyDraft } from '../../../core/journeys/journeyDrafts';
import { duplicateShoppingList } from '../shoppingListsApi';
import type { ShoppingList } from '../shoppingListRecords';
import { fieldsFromList, holdsUnsentList, SHOPPING_LIST_DRAFT, type WizardFields } from './wizardModel';
import { currentUserId, WIZARD_TEXTS, type WizardHost } from './wizardHost';

/**
 * Loads a saved list into the wizard's shared fields and then shows the wizard. editDraft decides
 * whether the load may happen at once, and applyListDraft performs it through update.
 * duplicateList first asks the server for a copy and passes that through editDraft, so a copy
 * meets the same check for unsent work. Host and fields are read from refs at the moment of use,
 * because the screen may have rendered again during a wait or while an alert was open.
 */
export function useListStarts(
  hostRef: MutableRefObject<WizardHost>,
  fieldsRef: MutableRefObject<WizardFields>,
  update: (change: (current: WizardFields) => Partial<WizardFields>) => void,
  setError: (message: string | null) => void,
) {
  /** Shows the wizard; a load of the list still under way would take the buyer back out of it. */
  const openWizardOn = useCallback(() => {
    hostRef.current.staleLoads();
    hostRef.current.setView('create');
  }, [hostRef]);

  const applyListDraft = useCallback(
    (list: ShoppingList) => {
      // The step-1 text is taken from the fields as they are now; fieldsFromList supplies all the
      // others, so nothing else of the previous list survives.
      update((current) => fieldsFromList(list, Date.now(), current.rawText));
      setError(null);
      openWizardOn();
    },
    [update, setError, openWizardOn],
  );

  const editDraft = useCallback(
    (list: ShoppingList) => {
      const current = fieldsRef.current;
      if (!holdsUnsentList(current)) {
        applyListDraft(list);
        return;
      }
      // The wizard already holds this very list, so it is shown as it stands; loading it again
      // would overwrite the unsent edits.
      if (current.editingListId === list.id) {
        openWizardOn();
        return;
      }
      AppAlert.alert('Tienes una lista sin enviar', 'Puedes continuar el borrador actual o descartarlo para editar esta lista.', [
        { text: 'Volver', style: 'cancel' },
        { text: 'Continuar borrador', onPress: openWizardOn },
        {
          text: 'Descartar y editar',
          style: 'destructive',
          onPress: () => {
            const owner = currentUserId();
            if (owner !== null) void clearJourneyDraft(owner, SHOPPING_LIST_DRAFT);
            applyListDraft(list);
          },
        },
      ]);
    },
    [fieldsRef, applyListDraft, openWizardOn],
  );

  const duplicateList = useCallback(
    async (lineIds?: readonly string[]) => {
      const screen = hostRef.current;
      const source = screen.shownListRef.current;
      if (!source) return;
      const ticket = screen.claimBusy('duplicate');
      if (ticket === null) return;
      screen.staleLoads();
      setError(null);
      try {
        const copy = await duplicateShoppingList(source.id);
        if (!ticket.current()) return;
        hostRef.current.setShownList(copy);
        const chosen = lineIds ? new Set(lineIds) : null;
        // The ids belong to the source's lines, so the choice is made there and put under the
        // copy's id: choosing a and c from a, b, c opens the copy with two lines. Lines without an
        // id cannot be chosen, and an empty choice gives no lines, unlike an omitted one.
        editDraft(chosen ? { ...copy, items: source.items.filter((item) => item.id !== null && chosen.has(item.id)) } : copy);
        AppAlert.alert(
          'Lista preparada',
          'Hemos copiado los productos en un borrador nuevo. Revisa fecha y entrega antes de publicarlo.',
        );
      } catch (error) {
        if (ticket.current()) setError(failureLine(error, WIZARD_TEXTS.copyFailed));
      } finally {
        ticket.end();
      }
    },
    [hostRef, editDraft, setError],
  );

  return { editDraft, applyListDraft, duplicateList };
}
