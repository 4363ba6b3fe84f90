// The state of the seller activation and of the seller's own page: the wizard's steps and its draft
// on the device, the two editors (identity and dispatch point, the point with the device's location
// in its own hook), the writes to the seller part and the payments environment. Every reply decides through the screen's
// reply guard, so nothing lands after the screen left or once another account signed in.
import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ScrollView, TextInput } from 'react-native';

import { apiAuthGet, apiAuthPatch, apiAuthPost, apiGet } from '../../core/api/apiClient';
import { failureText } from '../../core/api/failureText';
import { useBusyKeys, useReplyGuard } from '../../core/async';
import { clearJourneyDraft, readJourneyDraft, writeJourneyDraft } from '../../core/journeys/journeyDrafts';
import { safeJourney } from '../../core/journeys/journeyRoutes';
import { returnToTabs } from '../../core/navigation/returnToTabs';
import { isRaveltoStripeTestMarketplace, type PaymentsConfig } from '../../core/payments/paymentEnvironment';
import { isRecord } from '../../core/records';
import { useAuthStore } from '../../core/session/authStore';
import {
  asSellerType,
  confirmActivation,
  confirmDispatchPoint,
  confirmIdentity,
  locationPayload,
  readActivationDraft,
  type DispatchPoint,
  type SellerActivationIntent,
  type SellerType,
} from './sellerActivationRules';
import { LOCATE } from '../deviceLocation';
import { useDispatchPoint } from './useDispatchPoint';

/**
 * Keys the two device drafts are kept under for each account: the form as typed, and the ids of
 * the request or list the user came from. They end at different moments: activate clears only the
 * first, continueSource only the second, and discardDraft both.
 */
const DRAFT = 'seller-activation';
const INTENT = 'seller-activation-intent';
export const NAME_MISSING = 'Escribe el nombre que verán los compradores.';
/**
 * Busy key handed to guard.claim in write and read back through busyKeys.has, so both places must
 * use the same string.
 */
const WRITING = 'writing';

type Navigation = {
  canGoBack(): boolean;
  goBack(): void;
  replace?: (name: string, params?: object) => void;
  navigate(name: string, params?: object): void;
  popTo(name: string, params?: object): void;
  addListener(
    event: 'beforeRemove',
    listener: (event: { preventDefault(): void; data: { action: { type: string } } }) => void,
  ): () => void;
};

/**
 * Turns an unknown value into the two optional ids. Anything that is not a record counts as empty
 * params, safeJourney filters the rest, and an id is kept only if it is still a string afterwards.
 * Route params and the stored intent both come through here, so they follow the same rules.
 */
function intentFrom(params: unknown): SellerActivationIntent {
  const journey = safeJourney({ name: 'ActivateSeller', params: isRecord(params) ? params : {} });
  const kept = isRecord(journey?.params) ? journey.params : {};
  const intent: SellerActivationIntent = {};
  if (typeof kept.requestId === 'string') intent.requestId = kept.requestId;
  if (typeof kept.shoppingListId === 'string') intent.shoppingListId = kept.shoppingListId;
  return intent;
}

/**
 * With a null userId the form still works on screen, but drafts are neither read nor written, and
 * write returns before any request.
 */
export function useSellerActivation(userId: string | null) {
  const navigation = useNavigation() as unknown as Navigation;
  const route = useRoute();
  const seller = useAuthStore((state) => state.user?.participation?.seller);
  const userName = useAuthStore((state) => state.user?.name ?? '');
  const setParticipation = useAuthStore((state) => state.setParticipation);
  const setAppMode = useAuthStore((state) => state.setAppMode);
  // A missing seller part, an empty status and 'not_activated' all count as not activated; any
  // other status counts as activated. This is separate from seller.enabled, which continueSource
  // asks for.
  const activated = Boolean(seller && seller.status && seller.status !== 'not_activated');

  const seedType = asSellerType(seller?.sellerType);
  const seedName = seller?.displayName || userName || '';
  // Memoised on the five stored fields, because seed below is compared by identity: a new function
  // on every render would make a new seed each time and overwrite what is being typed.
  const seedPoint = useCallback(
    (): DispatchPoint => ({
      zone: seller?.locationLabel ?? '',
      pickupAddress: seller?.pickupAddress ?? '',
      postalCode: seller?.shippingPostalCode ?? '',
      city: seller?.shippingCity ?? '',
      phone: seller?.shippingPhone ?? '',
    }),
    [seller?.locationLabel, seller?.pickupAddress, seller?.shippingPostalCode, seller?.shippingCity, seller?.shippingPhone],
  );

  const guard = useReplyGuard();
  const busyKeys = useBusyKeys(guard);
  const busy = busyKeys.has(WRITING);
  const [step, setStep] = useState<1 | 2 | 3>(1);
  const [sellerType, setSellerType] = useState<SellerType>(seedType);
  const [displayName, setDisplayName] = useState(seedName);
  const [identityOpen, setIdentityOpen] = useState(false);
  const [pointOpen, setPointOpen] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const { point, setPoint, coordinates, locating, register, resetPoint, changePoint, checkLocation, fillCurrentLocation } =
    useDispatchPoint(guard, seedPoint, setError);
  const [notice, setNotice] = useState<string | null>(null);
  const [draftsLoaded, setDraftsLoaded] = useState(false);
  const [intent, setIntent] = useState<SellerActivationIntent>(() => intentFrom(route.params));
  const [config, setConfig] = useState<PaymentsConfig | null>(null);
  const [configAnswered, setConfigAnswered] = useState(false);
  // A ref, not state: leave sets it just before going back, and the beforeRemove listener has to
  // see the new value within that same call.
  const leaving = useRef(false);
  const scroll = useRef<ScrollView>(null);
  const nameInput = useRef<TextInput>(null);
  const testMarketplace = isRaveltoStripeTestMarketplace(config);

  // The form follows the stored seller part while neither editor is open.
  const seed = useMemo(() => ({ seedType, seedName, point: seedPoint() }), [seedType, seedName, seedPoint]);
  const [seeded, setSeeded] = useState(seed);
  // Runs during render. Storing the new seed first makes the comparison equal on the next pass,
  // which ends the loop. While an editor is open the change is held back, so a reloaded seller
  // part doesn't replace half-typed text; it is taken up once both are closed.
  if (seeded !== seed && !identityOpen && !pointOpen) {
    setSeeded(seed);
    setSellerType(seed.seedType);
    setDisplayName(seed.seedName);
    resetPoint(seed.point);
  }

  useEffect(() => {
    void guard
      .take('paymentsConfig')
      .settle(apiGet('/ravelto/payments/config'))
      .then((result) => {
        if (!result) return;
        if (result.ok && isRecord(result.value)) setConfig(result.value as PaymentsConfig);
        // Set for a failed request too. Config then stays null, and this flag is what tells
        // "asked, nothing usable" from "not answered yet".
        setConfigAnswered(true);
      });
  }, [guard]);

  const routeParams = route.params as { requestId?: unknown; shoppingListId?: unknown } | undefined;
  const routeRequest = routeParams?.requestId;
  const routeList = routeParams?.shoppingListId;
  useEffect(() => {
    if (!userId) return;
    const fromRoute = intentFrom({ requestId: routeRequest, shoppingListId: routeList });
    void guard
      .take('drafts', { target: userId })
      .settle(Promise.all([readJourneyDraft(userId, DRAFT), readJourneyDraft(userId, INTENT)]))
      .then((result) => {
        // A failed read leaves draftsLoaded false, so the saving effect below stays off and the
        // stored draft isn't overwritten with the seeded form.
        if (!result?.ok) return;
        const [draftValue, intentValue] = result.value;
        const draft = readActivationDraft(draftValue);
        // An activated seller ignores the form draft: the stored seller part is then the source of
        // the form.
        if (draft && !activated) {
          setStep(draft.step);
          setSellerType(draft.sellerType);
          setDisplayName(draft.displayName);
          // Merges instead of replacing, because the draft holds no exact address or phone; those
          // two keep their current values.
          setPoint((current) => ({
            ...current,
            zone: draft.locationLabel,
            postalCode: draft.shippingPostalCode,
            city: draft.shippingCity,
          }));
          setNotice('Borrador recuperado. Por privacidad, vuelve a indicar dirección exacta y teléfono si hacen falta.');
        }
        // Ids in the route win over the remembered ones, so opening the page from a new request
        // isn't redirected to an older one.
        if (!fromRoute.requestId && !fromRoute.shoppingListId && intentValue) setIntent(intentFrom(intentValue));
        // Set last, since the saving effect waits for it: the restored values are in place before
        // the first write.
        setDraftsLoaded(true);
      });
    // Read once per account; the route's ids are read as they were when the screen came.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [guard, userId]);

  useEffect(() => {
    const fromRoute = intentFrom({ requestId: routeRequest, shoppingListId: routeList });
    // A new link's ids replace the remembered source; params without a valid id leave it.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (fromRoute.requestId || fromRoute.shoppingListId) setIntent(fromRoute);
  }, [routeRequest, routeList]);

  // Saves on every change once the drafts have been read. The exact pickup address and the phone
  // are left out on purpose of what is written, and an intent without ids writes nothing, so it
  // doesn't blank a stored one. Once the seller is activated only the intent is still saved.
  useEffect(() => {
    if (!draftsLoaded || !userId) return;
    if (intent.requestId || intent.shoppingListId) void writeJourneyDraft(userId, INTENT, intent);
    if (!activated)
      void writeJourneyDraft(userId, DRAFT, {
        step,
        sellerType,
        displayName,
        locationLabel: point.zone,
        shippingPostalCode: point.postalCode,
        shippingCity: point.city,
      });
  }, [draftsLoaded, userId, activated, intent, step, sellerType, displayName, point.zone, point.postalCode, point.city]);

  useEffect(() => {
    scroll.current?.scrollTo({ y: 0, animated: false });
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setError(null);
    // The zero timeout lets the current work finish before focusing the name field. This also runs
    // when a recovered draft opens the wizard directly on step 2.
    if (step === 2) setTimeout(() => nameInput.current?.focus(), 0);
  }, [step]);

  // A back action on steps 2 and 3 of the wizard goes one step back instead of leaving.
  const stepRef = useRef(step);
  // Lets the beforeRemove listener read the latest step without being removed and added again at
  // each step change.
  useEffect(() => {
    stepRef.current = step;
  }, [step]);
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        const type = event.data.action.type;
        // Only a plain back action in an unfinished wizard is held. From step 3 the first back
        // shows step 2, the second step 1, and the third leaves the screen. Other actions, such as
        // a replace, pass through, as does everything after leave has set its flag.
        if (activated || leaving.current || stepRef.current === 1 || (type !== 'GO_BACK' && type !== 'POP')) return;
        event.preventDefault();
        setStep((current) => (current === 3 ? 2 : 1));
      }),
    [navigation, activated],
  );

  /** One write to the seller part at a time; its outcome lands only on this screen and account. */
  const write = async (steps: (current: () => boolean) => Promise<void>, fallback: string) => {
    if (!userId) return;
    // No ticket means a write is already running, so a second press ends here without a request or
    // a message.
    const ticket = guard.claim('write', WRITING);
    if (!ticket) return;
    try {
      await steps(() => ticket.current());
    } catch (failure) {
      // Catches a failed request as well as an error thrown by the confirm step or by storing the
      // reply. The message is shown only while the ticket is still current.
      if (ticket.current()) setError(failureText(failure, fallback));
    } finally {
      // Runs on success, failure and early return alike; without it the busy key would stay set
      // and later writes would be refused.
      ticket.end();
    }
  };

  // Checks the name before the point, so only the first problem is shown. The trimmed name is both
  // sent and compared with the reply: "  Taller  " goes out as "Taller", and a name of spaces
  // counts as missing.
  const activate = () => {
    const name = displayName.trim();
    if (!name) {
      setError(NAME_MISSING);
      return;
    }
    if (!checkLocation()) return;
    void write(async (current) => {
      setNotice(null);
      const reply = confirmActivation(
        await apiAuthPost('/ravelto/participation/seller/activate', {
          sellerType,
          displayName: name,
          ...locationPayload(point, coordinates),
        }),
        sellerType,
        name,
      );
      // The server has already answered here. If the screen or account changed meanwhile, the
      // reply must not reach the session store, which may now belong to someone else.
      if (!current()) return;
      await setParticipation(reply);
      // Cleared after setParticipation: once the stored part counts as activated, the saving
      // effect no longer writes this draft, so it isn't created again. The intent stays, because
      // continueSource still needs it.
      await clearJourneyDraft(userId as string, DRAFT);
      setNotice(
        testMarketplace
          ? 'Vendedor activado en TEST. Ya puedes publicar ofertas y recibir pedidos de prueba.'
          : 'Vendedor activado. Completa los dos pasos restantes.',
      );
    }, 'No pudimos activar Vendedor.');
  };

  const saveIdentity = () => {
    const name = displayName.trim();
    if (!name) {
      setError(NAME_MISSING);
      return;
    }
    void write(async (current) => {
      // The other two writes have their old error cleared by checkLocation; this one doesn't call
      // it, so it clears the error itself.
      setError(null);
      setNotice(null);
      const reply = confirmIdentity(
        await apiAuthPatch('/ravelto/participation/seller', { sellerType, displayName: name }),
        sellerType,
        name,
      );
      if (!current()) return;
      await setParticipation(reply);
      // Closes only once the reply is stored. An error earlier on skips this line and leaves the
      // editor open with the typed text.
      setIdentityOpen(false);
      setNotice('Datos del vendedor guardados.');
    }, 'No pudimos guardar los datos del vendedor.');
  };

  // Patches the same resource as saveIdentity but sends only the point's fields. The request and
  // the confirmation both use the point as it was when the button was pressed, even if typing goes
  // on during the wait.
  const saveLocation = () => {
    if (!checkLocation()) return;
    void write(async (current) => {
      setNotice(null);
      const reply = confirmDispatchPoint(
        await apiAuthPatch('/ravelto/participation/seller', locationPayload(point, coordinates)),
        point,
      );
      if (!current()) return;
      await setParticipation(reply);
      setPointOpen(false);
      setNotice('Punto de salida guardado.');
    }, 'No pudimos guardar el punto de salida.');
  };

  // Nothing needs filling on opening: with both editors closed the form already follows the stored
  // seller part. Opening is also what pauses that.
  const openIdentity = () => {
    setError(null);
    setNotice(null);
    setIdentityOpen(true);
  };

  const openPoint = () => {
    setError(null);
    setNotice(null);
    setPointOpen(true);
  };

  // "Cancelar" leaves the stored seller part as it was: the form starts again from it, without the
  // text typed or the place the device found.
  const cancelIdentity = () => {
    setIdentityOpen(false);
    setSellerType(seed.seedType);
    setDisplayName(seed.seedName);
    setError(null);
  };

  const cancelPoint = () => {
    // Retires a location request still under way before the form is reset; otherwise its late
    // answer would fill the point just restored.
    guard.retire(LOCATE);
    setPointOpen(false);
    resetPoint(seedPoint());
    setError(null);
  };

  // A failed reload is silent and keeps the seller part already held.
  const reloadParticipation = useCallback(async () => {
    if (!userId) return;
    const result = await guard.take('participation').settle(apiAuthGet('/ravelto/participation'));
    if (result?.ok) await setParticipation(result.value);
  }, [guard, userId, setParticipation]);

  const leave = () => {
    // Must come before goBack, or the listener would turn leaving from step 2 or 3 into a single
    // step back.
    leaving.current = true;
    if (navigation.canGoBack()) navigation.goBack();
    else returnToTabs(navigation);
  };

  const discardDraft = async () => {
    if (userId) {
      await clearJourneyDraft(userId, DRAFT);
      await clearJourneyDraft(userId, INTENT);
    }
    // Turns the saving effect off, so a later change to the form doesn't bring the discarded draft
    // back.
    setDraftsLoaded(false);
    leave();
  };

  // Takes a newly enabled seller back to what brought them here. The intent is cleared only after
  // the mode has changed, so a failed change keeps it. A shopping list wins over a request when
  // both ids are present; with neither, the offers section opens.
  const continueSource = async () => {
    if (!seller?.enabled || !userId) return;
    const ticket = guard.take('continue');
    await setAppMode('sell');
    if (!ticket.current()) return;
    await clearJourneyDraft(userId, INTENT);
    if (intent.shoppingListId) {
      // Replacing takes the activation page out of the back history; navigate is the fallback
      // where the navigator has no replace.
      const go = navigation.replace ?? navigation.navigate;
      go('ShoppingLists', { shoppingListId: intent.shoppingListId, mode: 'sell' });
    } else returnToTabs(navigation, 'Ofertas', intent.requestId ? { requestId: intent.requestId } : { section: 'offers' });
  };

  // Step 1 always advances, since a seller type is always set. Step 2 needs a name that isn't
  // blank. Step 3 submits through activate, which checks the name again because setStep is also
  // handed to the screen.
  const pressNext = () => {
    if (step === 1) setStep(2);
    else if (step === 2) {
      if (!displayName.trim()) {
        setError(NAME_MISSING);
        nameInput.current?.focus();
      } else setStep(3);
    } else activate();
  };

  return {
    seller,
    activated,
    step,
    setStep,
    sellerType,
    setSellerType,
    displayName,
    setDisplayName,
    point,
    changePoint,
    locating,
    busy,
    error,
    notice,
    draftsLoaded,
    intent,
    config,
    configAnswered,
    testMarketplace,
    identityOpen,
    pointOpen,
    scroll,
    nameInput,
    register,
    fillCurrentLocation,
    saveIdentity,
    saveLocation,
    openIdentity,
    openPoint,
    cancelIdentity,
    cancelPoint,
    reloadParticipation,
    leave,
    discardDraft,
    continueSource,
    pressNext,
  };
}

/**
 * Derived from the hook's return value, so a component that takes this state follows any change to
 * it without a second list to maintain.
 */
export type SellerActivationState = ReturnType<typeof useSellerActivation>;
