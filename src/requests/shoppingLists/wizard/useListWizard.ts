// The creation wizard's state and operations, and its device draft; its starts on an existing list
// are in their own hook. The fields live in a ref that
// every operation reads and writes at once, mirrored into state for drawing, so an operation that
// waits always sees what the buyer holds now.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { ScrollView, TextInput } from 'react-native';

import { AppAlert } from '../../../core/alerts/appAlert';
import { clearJourneyDraft, readJourneyDraft, writeJourneyDraft } from '../../../core/journeys/journeyDrafts';
import { useAuthStore } from '../../../core/session/authStore';
import { failureLine } from '../../../core/api/failureText';
import { createShoppingList, parseShoppingListText, publishShoppingList, updateShoppingList } from '../shoppingListsApi';
import type { ShoppingList } from '../shoppingListRecords';
import { asDraftItem, blankItem, type ShoppingListDraftItem } from '../shoppingListRules';
import { useListStarts } from './useListStarts';
import { currentUserId, FILE_SIZE_LIMIT, WIZARD_TEXTS, type WizardHost } from './wizardHost';
import { wizardServices } from './wizardServices';
import {
  buildListPayload,
  defaultTitle,
  draftOf,
  firstFailingLine,
  holdsUnsentList,
  INITIAL_WIZARD,
  restoredFields,
  SHOPPING_LIST_DRAFT,
  type WizardFields,
} from './wizardModel';

/**
 * Carries a list from typed text, a file or hand-made lines through line checks and details to a
 * saved or published list. Each change goes through update, which sets the ref before the state,
 * and the state change in turn triggers the autosave. Operations that wait hold a ticket and check
 * it afterwards, so an overtaken reply leaves the fields alone. Parsing, saving and copying claim
 * the screen's busy mark, while file, location and leaving take tickets from its guard. Leaving
 * for the overview or the camera waits for the draft to be written.
 */
export function useListWizard(host: WizardHost) {
  // The latest host, for operations that finish after a wait.
  const hostRef = useRef(host);
  // Without a dependency list this runs after every commit, and layout effects run before the
  // passive ones, so the autosave effect already finds the new host here.
  useLayoutEffect(() => {
    hostRef.current = host;
  });
  const userId = useAuthStore((state) => state.user?.id ?? null);

  const [fields, setFields] = useState<WizardFields>(INITIAL_WIZARD);
  const fieldsRef = useRef<WizardFields>(INITIAL_WIZARD);
  const [locating, setLocating] = useState(false);
  const [draftChecked, setDraftChecked] = useState(false);
  // Kept twice: persistDraft reads the ref at once, while the state makes the autosave effect run
  // again when the check is over.
  const draftCheckedRef = useRef(false);
  const [notice, setNotice] = useState<string | null>(null);
  const guard = host.guard;

  // Handles the views register, so that a failing line or the title can be scrolled to and focused.
  const scrollRef = useRef<ScrollView | null>(null);
  const titleRef = useRef<TextInput | null>(null);
  const nameInputsRef = useRef(new Map<string, TextInput>());
  const linePositionsRef = useRef(new Map<string, number>());
  // Line positions are kept relative to their list, whose own offset is kept in two parts: the
  // step's place in the scrolled column and the list's place in the step.
  const stepTopRef = useRef(0);
  const linesTopRef = useRef(0);

  // Merges a change over the newest fields. Since the ref is written first, calls in the same tick
  // build on each other: addLine twice on two lines gives four, where reading the state would give
  // three.
  const update = useCallback((change: Partial<WizardFields> | ((current: WizardFields) => Partial<WizardFields>)) => {
    const current = fieldsRef.current;
    const next = { ...current, ...(typeof change === 'function' ? change(current) : change) };
    fieldsRef.current = next;
    setFields(next);
  }, []);

  // Goes through the ref, so its identity never changes and the callbacks that depend on it stay
  // stable too.
  const setError = useCallback((message: string | null) => hostRef.current.setError(message), []);

  // The initial value names every field, so the saved list's id goes as well and the next save
  // creates a list instead of updating the old one.
  const resetWizard = useCallback(() => {
    update(INITIAL_WIZARD);
    setError(null);
  }, [update, setError]);

  // The stored draft is looked for once per mounting; until then nothing is written, so an empty
  // wizard never overwrites it.
  useEffect(() => {
    const markChecked = () => {
      draftCheckedRef.current = true;
      setDraftChecked(true);
    };
    const owner = currentUserId();
    if (owner === null) {
      markChecked();
      return;
    }
    void guard
      .take('draft', { target: owner })
      .settle(readJourneyDraft(owner, SHOPPING_LIST_DRAFT))
      .then((result) => {
        if (!result?.ok) return;
        const restored = restoredFields(result.value);
        if (restored) {
          // The merge keeps the address, coordinates and warnings already in the fields. It has to
          // come before markChecked, or an autosave could store the fields from before the
          // restore.
          update(restored);
          setNotice(WIZARD_TEXTS.recovered);
        }
        markChecked();
      });
  }, [guard, update]);

  // Resolves to true also when there is nothing to write, so that leaving an empty wizard is not
  // taken for a failed save.
  const persistDraft = useCallback(async (): Promise<boolean> => {
    const owner = currentUserId();
    if (owner === null || !draftCheckedRef.current || !holdsUnsentList(fieldsRef.current)) return true;
    return writeJourneyDraft(owner, SHOPPING_LIST_DRAFT, draftOf(fieldsRef.current));
  }, []);

  // Autosave: every change of what the draft stores is written at once while the wizard shows; the
  // draft store keeps the writes in order.
  const draftText = useMemo(() => JSON.stringify(draftOf(fields)), [fields]);
  const unsent = holdsUnsentList(fields);
  // Depends on the draft's text and not on the fields, so a change of address, coordinates or
  // warnings alone causes no write.
  useEffect(() => {
    if (host.view !== 'create') return;
    // Autosaves follow one another; each says only whether the newest write was stored.
    void guard
      .take('autosave')
      .settle(persistDraft())
      .then((result) => {
        if (result?.ok && !result.value) setNotice(WIZARD_TEXTS.storeFailed);
      });
  }, [guard, host.view, draftText, draftChecked, unsent, persistDraft]);

  const scrollToTop = useCallback((animated: boolean) => {
    scrollRef.current?.scrollTo({ y: 0, animated });
  }, []);

  const goToStep = useCallback(
    (step: WizardFields['step']) => {
      update({ step });
      setError(null);
    },
    [update, setError],
  );

  const stepBack = useCallback(() => {
    const step = fieldsRef.current.step;
    if (step > 1) goToStep(step === 3 ? 2 : 1);
  }, [goToStep]);

  // The default is read from the ref at call time, not when the callback was made. Blank text is
  // refused before the busy mark is claimed.
  const parseListText = useCallback(
    async (text: string = fieldsRef.current.rawText) => {
      if (text.trim() === '') {
        setError(WIZARD_TEXTS.emptyText);
        return;
      }
      const ticket = hostRef.current.claimBusy('parse');
      if (ticket === null) return;
      setError(null);
      try {
        const parsed = await parseShoppingListText(text);
        if (!ticket.current()) return;
        // The parsed lines replace those already there, hand-typed ones included; the raw text
        // stays for a return to step 1.
        update({ lines: parsed.items.map(asDraftItem), warnings: parsed.warnings, step: 2 });
      } catch (error) {
        if (ticket.current()) setError(failureLine(error, WIZARD_TEXTS.parseFailed));
      } finally {
        ticket.end();
      }
    },
    [update, setError],
  );

  const chooseFile = useCallback(async () => {
    setError(null);
    const ticket = guard.take('file');
    let text: string;
    try {
      const file = await wizardServices.pickListFile();
      if (!file || !ticket.current()) return;
      // Checked before the content is read: 100,000 passes and 100,001 is refused. A file of
      // unknown size goes through.
      if (file.size !== null && file.size > FILE_SIZE_LIMIT) {
        setError(WIZARD_TEXTS.fileTooLarge);
        return;
      }
      text = await file.readText();
    } catch (error) {
      if (ticket.current()) setError(failureLine(error, WIZARD_TEXTS.fileFailed));
      return;
    }
    if (!ticket.current()) return;
    // Stored before parsing, so the text is still in step 1 if the parse fails.
    update({ rawText: text });
    await parseListText(text);
  }, [guard, update, setError, parseListText]);

  const addByHand = useCallback(() => {
    update({ lines: [blankItem()], step: 2 });
    setError(null);
  }, [update, setError]);

  // Lines are found by key, which the type keeps out of the changes; an unknown key alters
  // nothing.
  const updateDraftItem = useCallback(
    (key: string, changes: Partial<Omit<ShoppingListDraftItem, 'key'>>) => {
      update((current) => ({ lines: current.lines.map((line) => (line.key === key ? { ...line, ...changes } : line)) }));
    },
    [update],
  );

  const removeLine = useCallback(
    (key: string) => update((current) => ({ lines: current.lines.filter((line) => line.key !== key) })),
    [update],
  );

  const addLine = useCallback(() => update((current) => ({ lines: [...current.lines, blankItem()] })), [update]);

  const reviewDetails = useCallback(() => {
    const { lines } = fieldsRef.current;
    const failing = firstFailingLine(lines);
    // An empty list also gives -1, so the length is tested separately; that case shows the message
    // but has no line to scroll to.
    if (lines.length > 0 && failing === -1) {
      // Only an entirely empty title is filled: Tomates, Pan and Aceite give "Compra de Tomates y
      // Pan". A title of blanks stays and is refused by saveList.
      update((current) => ({ title: current.title === '' ? defaultTitle(current.lines) : current.title, step: 3 }));
      setError(null);
      return;
    }
    setError(WIZARD_TEXTS.lineCheck);
    if (failing === -1) return;
    const key = lines[failing].key;
    const position = linePositionsRef.current.get(key);
    // The three offsets add up to a place in the scrolled column: a step at 120, a list at 40 and
    // a line at 300 scroll to 460. A line with no registered position scrolls to the top.
    scrollRef.current?.scrollTo({
      y: position === undefined ? 0 : stepTopRef.current + linesTopRef.current + position,
      animated: true,
    });
    nameInputsRef.current.get(key)?.focus();
  }, [update, setError]);

  const fillCurrentLocation = useCallback(async () => {
    const ticket = guard.take('location');
    setLocating(true);
    setError(null);
    try {
      const fix = await wizardServices.currentLocation();
      if (!ticket.current()) return;
      // Empty parts of the fix do not erase what was typed: the zone takes the city, then the
      // label, then its current value.
      update((current) => ({
        exactAddress: fix.address ? fix.address : current.exactAddress,
        zone: fix.city || fix.locationLabel || current.zone,
        coordinates: { latitude: fix.latitude, longitude: fix.longitude },
      }));
    } catch (error) {
      if (ticket.current()) setError(failureLine(error, WIZARD_TEXTS.locationFailed));
    } finally {
      // An overtaken request leaves the indicator on for the newer one still running.
      if (ticket.current()) setLocating(false);
    }
  }, [guard, update, setError]);

  const saveList = useCallback(
    async (publish: boolean) => {
      const owner = currentUserId();
      if (owner === null) return;
      // The payload and the choice between create and update both come from this snapshot, so
      // edits made during the wait do not enter this save.
      const start = fieldsRef.current;
      if (start.title.trim() === '') {
        setError(WIZARD_TEXTS.titleMissing);
        scrollToTop(true);
        titleRef.current?.focus();
        return;
      }
      const ticket = hostRef.current.claimBusy('save');
      if (ticket === null) return;
      setError(null);
      // Tells the catch block how far things got: once set, the server has the list and only a
      // later step failed.
      let saved: ShoppingList | null = null;
      try {
        const payload = buildListPayload(start, wizardServices.readDeliveryWindow);
        saved = start.editingListId ? await updateShoppingList(start.editingListId, payload) : await createShoppingList(payload);
        if (!ticket.current()) return;
        // Set before publishing, so a retry after a failed publish updates this list and does not
        // create a second one.
        update({ editingListId: saved.id });
        // The stored draft names the saved list from now on, so that a later save updates it.
        await writeJourneyDraft(owner, SHOPPING_LIST_DRAFT, draftOf(fieldsRef.current));
        if (!ticket.current()) return;
        const result = publish ? await publishShoppingList(saved.id) : saved;
        if (!ticket.current()) return;
        const screen = hostRef.current;
        screen.setShownList(result);
        screen.setView('detail');
        void clearJourneyDraft(owner, SHOPPING_LIST_DRAFT);
        // The emptied wizard holds nothing unsent, so persistDraft will not write the cleared
        // draft back.
        resetWizard();
        screen.showSavedList(result);
        if (publish) {
          AppAlert.alert('Lista publicada', 'Las empresas ya pueden responder por uno, varios o todos los productos.');
        } else {
          AppAlert.alert('Borrador guardado', 'Podrás revisarla y publicarla cuando quieras.');
        }
      } catch (error) {
        if (!ticket.current()) return;
        const screen = hostRef.current;
        // The fields are not reset here, so editDraft on this list finds the same id and continues
        // with them.
        if (saved) {
          screen.setShownList(saved);
          screen.setView('detail');
          screen.leaveCreateQuietly();
          setError(WIZARD_TEXTS.publishFailedAfterSave);
        } else {
          setError(failureLine(error, WIZARD_TEXTS.saveFailed));
        }
      } finally {
        ticket.end();
      }
    },
    [update, setError, scrollToTop, resetWizard],
  );

  const discardDraft = useCallback(() => {
    const owner = currentUserId();
    if (owner !== null) void clearJourneyDraft(owner, SHOPPING_LIST_DRAFT);
    resetWizard();
    setNotice(WIZARD_TEXTS.discarded);
  }, [resetWizard]);

  // Leaves only once the draft is stored; otherwise the buyer stays with the message. openCamera
  // takes the same slot, so the later of the two requests decides where the buyer goes.
  const saveAndExit = useCallback(async () => {
    const result = await guard.take('leave').settle(persistDraft());
    if (!result) return;
    if (result.ok && result.value) hostRef.current.leaveToOverview();
    else setError(WIZARD_TEXTS.exitFailed);
  }, [guard, persistDraft, setError]);

  const openCamera = useCallback(async () => {
    const result = await guard.take('leave').settle(persistDraft());
    if (!result) return;
    if (result.ok && result.value) hostRef.current.openCamera();
    else setError(WIZARD_TEXTS.cameraFailed);
  }, [guard, persistDraft, setError]);

  const { editDraft, applyListDraft, duplicateList } = useListStarts(hostRef, fieldsRef, update, setError);

  return {
    fields,
    fieldsRef,
    userId,
    locating,
    draftChecked,
    notice,
    holdsUnsent: unsent,
    refs: { scrollRef, titleRef, nameInputsRef, linePositionsRef, stepTopRef, linesTopRef },
    update,
    stepBack,
    parseListText,
    chooseFile,
    addByHand,
    updateDraftItem,
    removeLine,
    addLine,
    reviewDetails,
    fillCurrentLocation,
    saveList,
    resetWizard,
    discardDraft,
    saveAndExit,
    openCamera,
    editDraft,
    applyListDraft,
    duplicateList,
    persistDraft,
  };
}

export type ListWizard = ReturnType<typeof useListWizard>;
