// The creation wizard's state and operations, and its device draft. The fields live in a ref that
// every operation reads and writes at once, mirrored into state for drawing, so an operation that
// waits always sees what the buyer holds now.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type MutableRefObject } from 'react';
import type { ScrollView, TextInput } from 'react-native';

import { AppAlert } from '../../../core/alerts/appAlert';
import type { ReplyGuard, ReplyTicket } from '../../../core/async';
import { clearJourneyDraft, readJourneyDraft, writeJourneyDraft } from '../../../core/journeys/journeyDrafts';
import { useAuthStore } from '../../../core/session/authStore';
import { failureLine } from '../../../core/api/failureText';
import {
  createShoppingList,
  duplicateShoppingList,
  parseShoppingListText,
  publishShoppingList,
  updateShoppingList,
} from '../shoppingListsApi';
import type { ShoppingList } from '../shoppingListRecords';
import { asDraftItem, blankItem, type ShoppingListDraftItem } from '../shoppingListRules';
import { wizardServices } from './wizardServices';
import {
  buildListPayload,
  defaultTitle,
  draftOf,
  fieldsFromList,
  firstFailingLine,
  holdsUnsentList,
  INITIAL_WIZARD,
  restoredFields,
  SHOPPING_LIST_DRAFT,
  type WizardFields,
} from './wizardModel';

export type ScreenView = 'overview' | 'detail' | 'create';

/** What the wizard needs of the screen that hosts it. */
export type WizardHost = {
  viewRef: MutableRefObject<ScreenView>;
  view: ScreenView;
  setView(view: ScreenView): void;
  /** The screen's reply guard: the wizard lives as long as the screen. */
  guard: ReplyGuard;
  /** The screen's single-flight mark for list actions: null while another one runs. */
  claimBusy(slot: string): ReplyTicket | null;
  setError(message: string | null): void;
  shownListRef: MutableRefObject<ShoppingList | null>;
  setShownList(list: ShoppingList | null): void;
  /** The overview with its first page reloaded, the route's `create` set back to false. */
  leaveToOverview(): void;
  /** A save ended well: the route now names the saved list, so the next focus loads it afresh. */
  showSavedList(list: ShoppingList): void;
  /** A publish after a save failed: the route's `create` goes back to false without reloading. */
  leaveCreateQuietly(): void;
  openCamera(): void;
  /** A panel action starts: replies of loads already under way are no longer applied. */
  staleLoads(): void;
};

export const FILE_SIZE_LIMIT = 100_000;

export const WIZARD_TEXTS = {
  recovered: 'Borrador recuperado. Por privacidad, vuelve a indicar la dirección exacta si hace falta.',
  storeFailed: 'No pudimos guardar en este dispositivo. Mantén abierta la lista.',
  discarded: 'Borrador descartado.',
  exitFailed: 'No pudimos guardar. Inténtalo de nuevo antes de salir.',
  cameraFailed: 'No pudimos guardar la lista antes de abrir la cámara. Inténtalo de nuevo.',
  emptyText: 'Escribe o sube al menos un producto.',
  parseFailed: 'No pudimos leer esa lista.',
  fileTooLarge: 'La lista supera 100 KB. Divide el archivo en listas más pequeñas.',
  fileFailed: 'No pudimos abrir el archivo.',
  lineCheck: 'Revisa que cada producto tenga nombre, cantidad y unidad.',
  locationFailed: 'No pudimos obtener tu ubicación. Puedes escribirla.',
  titleMissing: 'Pon un nombre a la lista para reconocerla después.',
  publishFailedAfterSave: 'La lista quedó guardada como borrador. Revisa las indicaciones antes de publicarla.',
  saveFailed: 'No pudimos guardar la lista.',
  copyFailed: 'No pudimos preparar una nueva compra.',
} as const;

const currentUserId = () => useAuthStore.getState().user?.id ?? null;

export function useListWizard(host: WizardHost) {
  // The latest host, for operations that finish after a wait.
  const hostRef = useRef(host);
  useLayoutEffect(() => {
    hostRef.current = host;
  });
  const userId = useAuthStore((state) => state.user?.id ?? null);

  const [fields, setFields] = useState<WizardFields>(INITIAL_WIZARD);
  const fieldsRef = useRef<WizardFields>(INITIAL_WIZARD);
  const [locating, setLocating] = useState(false);
  const [draftChecked, setDraftChecked] = useState(false);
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

  const update = useCallback((change: Partial<WizardFields> | ((current: WizardFields) => Partial<WizardFields>)) => {
    const current = fieldsRef.current;
    const next = { ...current, ...(typeof change === 'function' ? change(current) : change) };
    fieldsRef.current = next;
    setFields(next);
  }, []);

  const setError = useCallback((message: string | null) => hostRef.current.setError(message), []);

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
          update(restored);
          setNotice(WIZARD_TEXTS.recovered);
        }
        markChecked();
      });
  }, [guard, update]);

  const persistDraft = useCallback(async (): Promise<boolean> => {
    const owner = currentUserId();
    if (owner === null || !draftCheckedRef.current || !holdsUnsentList(fieldsRef.current)) return true;
    return writeJourneyDraft(owner, SHOPPING_LIST_DRAFT, draftOf(fieldsRef.current));
  }, []);

  // Autosave: every change of what the draft stores is written at once while the wizard shows; the
  // draft store keeps the writes in order.
  const draftText = useMemo(() => JSON.stringify(draftOf(fields)), [fields]);
  const unsent = holdsUnsentList(fields);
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
    update({ rawText: text });
    await parseListText(text);
  }, [guard, update, setError, parseListText]);

  const addByHand = useCallback(() => {
    update({ lines: [blankItem()], step: 2 });
    setError(null);
  }, [update, setError]);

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
    if (lines.length > 0 && failing === -1) {
      update((current) => ({ title: current.title === '' ? defaultTitle(current.lines) : current.title, step: 3 }));
      setError(null);
      return;
    }
    setError(WIZARD_TEXTS.lineCheck);
    if (failing === -1) return;
    const key = lines[failing].key;
    const position = linePositionsRef.current.get(key);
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
      update((current) => ({
        exactAddress: fix.address ? fix.address : current.exactAddress,
        zone: fix.city || fix.locationLabel || current.zone,
        coordinates: { latitude: fix.latitude, longitude: fix.longitude },
      }));
    } catch (error) {
      if (ticket.current()) setError(failureLine(error, WIZARD_TEXTS.locationFailed));
    } finally {
      if (ticket.current()) setLocating(false);
    }
  }, [guard, update, setError]);

  const saveList = useCallback(
    async (publish: boolean) => {
      const owner = currentUserId();
      if (owner === null) return;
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
      let saved: ShoppingList | null = null;
      try {
        const payload = buildListPayload(start, wizardServices.readDeliveryWindow);
        saved = start.editingListId ? await updateShoppingList(start.editingListId, payload) : await createShoppingList(payload);
        if (!ticket.current()) return;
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

  /** Shows the wizard; a load of the list still under way would take the buyer back out of it. */
  const openWizardOn = useCallback(() => {
    hostRef.current.staleLoads();
    hostRef.current.setView('create');
  }, []);

  const applyListDraft = useCallback(
    (list: ShoppingList) => {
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
    [applyListDraft, openWizardOn],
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
    [editDraft, setError],
  );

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
