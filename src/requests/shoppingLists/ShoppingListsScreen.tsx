// The screen of the `ShoppingLists` route: the overview of lists, one list's detail with the panel of
// its owner or of a seller, and the creation wizard. Its loads share one slot of the reply guard: only
// the reply of the newest load started is applied, and an action of the list's panel makes older
// loads stale, so a slow reply for an earlier search, list or mode never replaces newer data. The
// list actions of every panel are single flight under one busy mark.
import { useFocusEffect, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useBusyKeys, useReplyGuard } from '../../core/async';
import { colors } from '../../core/colors';
import { useAppTranslation } from '../../core/locale/useAppTranslation';
import type { RootStackParamList } from '../../core/navigation/routes';
import { useAuthStore } from '../../core/session/authStore';
import { useRequestKeyboardLayout } from '../shared/useRequestKeyboardLayout';
import { BuyerListActions } from './buyer/BuyerListActions';
import { useBuyerListOperations } from './buyer/useBuyerListOperations';
import { ListDetail } from './detail/ListDetail';
import { failureLine } from '../../core/api/failureText';
import { ListsOverview } from './overview/ListsOverview';
import { SellerProposalEditor } from './seller/SellerProposalEditor';
import { fetchShoppingList, fetchShoppingListPage } from './shoppingListsApi';
import { isOwnList, mergeListPages, type PageInfo, type ShoppingList } from './shoppingListRecords';
import { ListWizard } from './wizard/ListWizard';
import { useListWizard } from './wizard/useListWizard';
import type { ScreenView, WizardHost } from './wizard/wizardHost';
import { nonBlankText } from '../../core/records';

type Props = {
  navigation: NativeStackNavigationProp<RootStackParamList, 'ShoppingLists'>;
  route: RouteProp<RootStackParamList, 'ShoppingLists'>;
};

const LOAD_LISTS_FAILED = 'No pudimos cargar las listas.';
const LOAD_LIST_FAILED = 'No pudimos abrir esta lista.';
/** The one busy mark of the screen's list actions. */
const LIST_BUSY = 'list';

export function ShoppingListsScreen({ navigation, route }: Props) {
  const { t, locale } = useAppTranslation();
  // The wizard's footer rides above the keyboard and clears the bottom inset while it is closed.
  const keyboard = useRequestKeyboardLayout(10);
  const user = useAuthStore((state) => state.user);
  const appMode = useAuthStore((state) => state.appMode);
  const userId = user?.id ?? null;
  const sellerEnabled = user?.participation.seller.enabled === true;

  const params = route.params ?? {};
  const create = params.create === true;
  const listId = nonBlankText(params.shoppingListId);
  // A mode in the route wins over the app's mode: 'buy' in the route gives the buyer's side even
  // while the app is in 'sell'. Without one the app's mode decides.
  const sellerMode = params.mode === 'sell' || (params.mode !== 'buy' && appMode === 'sell');

  // `create` comes before a list id, in the same order as the focus effect below, so the first
  // render and the effect agree.
  const [view, setViewState] = useState<ScreenView>(create ? 'create' : listId ? 'detail' : 'overview');
  // Callbacks that run after their render, such as the back listener and the focus effect, read
  // the view from this ref. `setView` writes the ref and the state together; a change of the state
  // alone would leave those callbacks acting on the old view.
  const viewRef = useRef(view);
  const setView = useCallback((next: ScreenView) => {
    viewRef.current = next;
    setViewState(next);
  }, []);
  const [lists, setLists] = useState<ShoppingList[]>([]);
  // `loadLists` merges onto this ref and not onto the state. If it depended on `lists`, each
  // loaded page would give a new `loadLists`, and the focus effect, which depends on it, would run
  // and load again.
  const listsRef = useRef<ShoppingList[]>([]);
  const [pageInfo, setPageInfo] = useState<PageInfo>({});
  const [searchText, setSearchText] = useState('');
  const searchTextRef = useRef('');
  const [loading, setLoading] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const [list, setListState] = useState<ShoppingList | null>(null);
  const listRef = useRef<ShoppingList | null>(null);
  // Changes the shown list in state and ref at once, so an action that finishes later can read
  // which list is on screen now.
  const setShownList = useCallback((next: ShoppingList | null) => {
    listRef.current = next;
    setListState(next);
  }, []);
  const guard = useReplyGuard();
  const busy = useBusyKeys(guard).has(LIST_BUSY);
  // The caller picks the slot but not the busy key, so actions in different slots still exclude
  // one another.
  const claimBusy = useCallback((slot: string) => guard.claim(slot, LIST_BUSY), [guard]);
  const [error, setError] = useState<string | null>(null);
  // The seller's form fills again when a list opened from its card arrives as a full record.
  const [editorFill, setEditorFill] = useState(0);
  // Set by `openList`, used up by the next list load that is applied, and dropped by `staleLoads`.
  // It is a ref because nothing is drawn from it.
  const refillEditorOnLoad = useRef(false);

  // A retired load skips its own clean-up, as its ticket is no longer current. Both loading marks
  // therefore have to be cleared here, or they would stay on with no load left to end them.
  const staleLoads = useCallback(() => {
    guard.retire('load');
    refillEditorOnLoad.current = false;
    setLoading(false);
    setLoadingMore(false);
  }, [guard]);

  // Without a cursor the reply replaces the lists; with one it is merged onto those already shown.
  // A change of `sellerMode` gives a new function, which makes the focus effect run again and
  // fetch the other side's lists.
  const loadLists = useCallback(
    async (query = '', cursor: string | null = null) => {
      const ticket = guard.take('load');
      if (cursor) setLoadingMore(true);
      else setLoading(true);
      setError(null);
      try {
        const page = await fetchShoppingListPage(sellerMode ? 'market' : 'mine', { query, cursor });
        if (!ticket.current()) return;
        // The ref is updated before the state, so a further page that arrives next merges onto
        // this result.
        const next = cursor ? mergeListPages(listsRef.current, page.items) : page.items;
        listsRef.current = next;
        setLists(next);
        setPageInfo(page.pageInfo);
      } catch (failure) {
        // Only the error is set: the lists loaded earlier stay on screen beneath it.
        if (ticket.current()) setError(failureLine(failure, LOAD_LISTS_FAILED));
      } finally {
        // Both marks are cleared whichever this load set. It may have overtaken a load that set
        // the other one, and that load no longer clears anything.
        if (ticket.current()) {
          setLoading(false);
          setLoadingMore(false);
        }
      }
    },
    [guard, sellerMode],
  );

  // Takes the same slot as `loadLists`, so opening a list also drops a search still under way. An
  // applied reply moves the screen to the detail, so whatever must keep another view in front has
  // to call `staleLoads` before the reply lands.
  const loadList = useCallback(
    async (id: string) => {
      const ticket = guard.take('load');
      setLoading(true);
      setError(null);
      try {
        const loaded = await fetchShoppingList(id);
        if (!ticket.current()) return;
        setShownList(loaded);
        setView('detail');
        // The flag is reset first, so one opening refills the form once. A counter serves as the
        // signal because it changes on each refill, even when the same list is opened twice.
        if (refillEditorOnLoad.current) {
          refillEditorOnLoad.current = false;
          setEditorFill((count) => count + 1);
        }
      } catch (failure) {
        if (ticket.current()) setError(failureLine(failure, LOAD_LIST_FAILED));
      } finally {
        if (ticket.current()) setLoading(false);
      }
    },
    [guard, setShownList, setView],
  );

  // A change of `create` or of the shown list that the screen makes itself must not reload what the
  // screen has just chosen to show.
  const ownParamChange = useRef(false);
  // The early return matters: `ownParamChange` may be raised only when the params really change.
  // Raised without a change, it would stay up and make the focus effect skip the next genuine
  // focus.
  const setCreateFalse = useCallback(() => {
    if (route.params?.create !== true) return;
    ownParamChange.current = true;
    navigation.setParams({ create: false });
  }, [navigation, route.params?.create]);

  /** The route names the list on screen, so coming back to the screen shows that list again. */
  const setRouteList = useCallback(
    (id: string) => {
      // The id is already in the route, so there would be no effect run to take the flag down
      // again.
      if (nonBlankText(route.params?.shoppingListId) === id) return;
      ownParamChange.current = true;
      navigation.setParams({ shoppingListId: id });
    },
    [navigation, route.params?.shoppingListId],
  );

  // Shows the card's record at once and loads the full one behind it. The refill flag has to be up
  // before the load starts, since the reply is what looks at it.
  const openList = useCallback(
    (shown: ShoppingList) => {
      setShownList(shown);
      setView('detail');
      refillEditorOnLoad.current = true;
      setRouteList(shown.id);
      void loadList(shown.id);
    },
    [loadList, setShownList, setView, setRouteList],
  );

  // Runs on each focus and, while focused, when `create`, the list id or the mode changes. The
  // order decides: the screen's own change is skipped, then the wizard, then the named list, and
  // the overview last.
  useFocusEffect(
    useCallback(() => {
      if (ownParamChange.current) {
        ownParamChange.current = false;
        return;
      }
      if (create) {
        setView('create');
        return;
      }
      if (listId) {
        void loadList(listId);
        return;
      }
      // The overview's button opens the wizard without setting `create`, so only the view tells
      // that it is open. Without this check, returning from the camera would replace the wizard
      // with the overview.
      if (viewRef.current !== 'create') {
        setView('overview');
        void loadLists('', null);
      }
    }, [create, listId, loadList, loadLists, setView]),
  );

  // Loads with the text now in the search field, so the lists match what the field shows.
  const showOverview = useCallback(() => {
    setView('overview');
    void loadLists(searchTextRef.current, null);
  }, [loadLists, setView]);

  const host: WizardHost = {
    viewRef,
    view,
    setView,
    guard,
    claimBusy,
    setError,
    shownListRef: listRef,
    setShownList,
    // The focus effect skips the param change made here, so the load has to come from
    // `showOverview`.
    leaveToOverview: () => {
      setCreateFalse();
      showOverview();
    },
    // Not marked as the screen's own change, unlike `setRouteList`: when a param really changes,
    // the focus effect runs and loads the saved list by its id.
    showSavedList: (saved) => navigation.setParams({ shoppingListId: saved.id, mode: 'buy', create: false }),
    leaveCreateQuietly: setCreateFalse,
    openCamera: () => navigation.navigate('Scan', { returnTo: 'shopping-list' }),
    staleLoads,
  };
  const wizard = useListWizard(host);

  // Goes back one level. In the wizard, step 3 leads to step 2; step 1 leads to the list being
  // edited, or to the overview for a new one. From a list's detail it leads to the overview.
  const back = useCallback(() => {
    if (viewRef.current === 'create') {
      const { step, editingListId } = wizard.fieldsRef.current;
      if (step > 1) {
        wizard.stepBack();
        return;
      }
      if (editingListId !== null && listRef.current) {
        setView('detail');
        return;
      }
      setCreateFalse();
    }
    // The route keeps its list id, so the next focus opens that list again.
    setShownList(null);
    showOverview();
  }, [wizard, setCreateFalse, setShownList, setView, showOverview]);

  // While the wizard shows, the system back and the header's back step back inside it instead.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (viewRef.current !== 'create') return;
        const type = event.data.action.type;
        // Other actions, such as a reset of the navigation, may remove the screen even while the
        // wizard is open.
        if (type !== 'GO_BACK' && type !== 'POP') return;
        // Prevented at step 1 as well: leaving the first step shows the overview and does not
        // close the screen.
        event.preventDefault();
        if (wizard.fieldsRef.current.step > 1) {
          wizard.stepBack();
          return;
        }
        setCreateFalse();
        showOverview();
      }),
    [navigation, wizard, setCreateFalse, showOverview],
  );

  // Typing alone sends nothing. The ref lets search and paging read the latest text without new
  // callbacks on each key.
  const onSearchTextChange = useCallback((text: string) => {
    searchTextRef.current = text;
    setSearchText(text);
  }, []);

  const messageUser = useCallback(
    (targetUserId: string, targetName: string) => {
      // The title is read when the button is pressed; an empty one falls back just as a missing
      // one does.
      navigation.navigate('ChatThread', { targetUserId, targetName, title: listRef.current?.title || 'Lista de compra' });
    },
    [navigation],
  );

  const buyerHost = useMemo(
    () => ({ shownListRef: listRef, setShownList, claimBusy, setError, staleLoads, navigation }),
    [setShownList, claimBusy, staleLoads, navigation],
  );
  const buyer = useBuyerListOperations(buyerHost);

  // Ownership picks the panel, not the mode, so buyers see the owner's actions on their own list
  // even when the screen is in selling mode.
  const panel = !list ? null : isOwnList(list, userId) ? (
    <BuyerListActions
      list={list}
      busy={busy}
      onPublish={() => void buyer.publishDraft()}
      onEdit={() => wizard.editDraft(list)}
      onCancel={buyer.cancelList}
      onDuplicate={(lineIds) => void wizard.duplicateList(lineIds)}
      onChoose={(proposal) => void buyer.chooseProposal(proposal)}
      onMessage={messageUser}
      onSaveSelection={(lineIds) => void buyer.saveOcrSelection(lineIds, false)}
      onPublishSelection={(lineIds) => void buyer.saveOcrSelection(lineIds, true)}
      onRestartCapture={buyer.restartOcrCapture}
    />
  ) : (
    <SellerProposalEditor
      list={list}
      sellerEnabled={sellerEnabled}
      fillRequest={editorFill}
      busy={busy}
      claimBusy={claimBusy}
      staleLoads={staleLoads}
      onActivate={() => navigation.navigate('ActivateSeller', { shoppingListId: list.id })}
      onShowList={setShownList}
      setError={setError}
      onMessage={() => messageUser(list.buyer.id ?? list.buyerUserId ?? '', list.buyer.name ?? '')}
    />
  );

  return (
    <View style={styles.screen}>
      {view === 'overview' ? (
        <ListsOverview
          t={t}
          sellerMode={sellerMode}
          sellerEnabled={sellerEnabled}
          lists={lists}
          pageInfo={pageInfo}
          searchText={searchText}
          onSearchTextChange={onSearchTextChange}
          onSearch={() => void loadLists(searchTextRef.current, null)}
          onMore={(cursor) => void loadLists(searchTextRef.current, cursor)}
          loading={loading}
          loadingMore={loadingMore}
          error={error}
          onOpen={openList}
          onCreate={() => setView('create')}
          newListLabel={wizard.holdsUnsent ? 'Continuar lista sin enviar' : t('shopping.newList')}
          newListDisabled={!wizard.draftChecked}
          onActivateSeller={() => navigation.navigate('ActivateSeller')}
        />
      ) : null}
      {view === 'detail' ? (
        <ListDetail
          t={t}
          locale={locale}
          list={list}
          userId={userId}
          loading={loading}
          error={error}
          onBack={back}
          panel={panel}
        />
      ) : null}
      {view === 'create' ? <ListWizard wizard={wizard} busy={busy} error={error} onBack={back} keyboard={keyboard} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
});
