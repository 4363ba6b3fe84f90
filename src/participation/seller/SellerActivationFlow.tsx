// Turning an account into a seller in three steps (activity, public name, dispatch point), and
// afterwards the seller's own page for the same data with the payment readiness. The unfinished
// wizard and where the person came from stay on the device, per account.
import { useNavigation, useRoute } from '@react-navigation/native';
import MapPin from 'lucide-react-native/icons/map-pin';
import Store from 'lucide-react-native/icons/store';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View, type TextInput } from 'react-native';

import { apiAuthGet, apiAuthPatch, apiAuthPost, apiGet } from '../../core/api/apiClient';
import { colors } from '../../core/colors';
import { failureText } from '../../core/api/failureText';
import { clearJourneyDraft, readJourneyDraft, writeJourneyDraft } from '../../core/journeys/journeyDrafts';
import { safeJourney } from '../../core/journeys/journeyRoutes';
import {
  isRaveltoLivePaymentEnvironment,
  isRaveltoStripeTestMarketplace,
  type PaymentsConfig,
} from '../../core/payments/paymentEnvironment';
import { isRecord, textOf } from '../../core/records';
import { useAuthStore } from '../../core/session/authStore';
import { getRaveltoCurrentLocation } from '../../purchase/location/currentLocation';
import { BigActionButton } from '../../ui/BigActionButton';
import { cardSurface, centredColumn } from '../../ui/surfaces';
import { spacing } from '../../ui/tokens';
import { SellerFiscalProfilePanel } from '../fiscal/SellerFiscalProfilePanel';
import { ChoiceStrip, LabelledField, participationStyles, StepHeading } from '../participationParts';
import { PayoutSetupPanel } from '../payouts/PayoutSetupPanel';
import { DispatchPointForm } from './DispatchPointForm';
import {
  asSellerType,
  confirmActivation,
  confirmDispatchPoint,
  confirmIdentity,
  continueLabel,
  locationPayload,
  readActivationDraft,
  SELLER_TYPES,
  sellerTypeLabel,
  validateLocation,
  type Coordinates,
  type DispatchField,
  type DispatchPoint,
  type SellerActivationIntent,
  type SellerType,
} from './sellerActivationRules';
import { decorativeIcon } from '../../ui/a11y';
import type { IconComponent } from '../../ui/iconType';

const DRAFT = 'seller-activation';
const INTENT = 'seller-activation-intent';
const NAME_MISSING = 'Escribe el nombre que verán los compradores.';

type Navigation = {
  canGoBack(): boolean;
  goBack(): void;
  replace?: (name: string, params?: object) => void;
  navigate(name: string, params?: object): void;
  addListener(
    event: 'beforeRemove',
    listener: (event: { preventDefault(): void; data: { action: { type: string } } }) => void,
  ): () => void;
};

function intentFrom(params: unknown): SellerActivationIntent {
  const journey = safeJourney({ name: 'ActivateSeller', params: isRecord(params) ? params : {} });
  const kept = isRecord(journey?.params) ? journey.params : {};
  const intent: SellerActivationIntent = {};
  if (typeof kept.requestId === 'string') intent.requestId = kept.requestId;
  if (typeof kept.shoppingListId === 'string') intent.shoppingListId = kept.shoppingListId;
  return intent;
}

export function SellerActivationFlow() {
  const userId = useAuthStore((state) => state.user?.id ?? null);
  return <SellerActivation key={userId ?? 'none'} userId={userId} />;
}

function SellerActivation({ userId }: { userId: string | null }) {
  const navigation = useNavigation() as unknown as Navigation;
  const route = useRoute();
  const seller = useAuthStore((state) => state.user?.participation?.seller);
  const userName = useAuthStore((state) => state.user?.name ?? '');
  const setParticipation = useAuthStore((state) => state.setParticipation);
  const setAppMode = useAuthStore((state) => state.setAppMode);
  const activated = Boolean(seller && seller.status && seller.status !== 'not_activated');

  const seedType = asSellerType(seller?.sellerType);
  const seedName = seller?.displayName || userName || '';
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

  const [step, setStep] = useState<1 | 2 | 3>(1);
  const [sellerType, setSellerType] = useState<SellerType>(seedType);
  const [displayName, setDisplayName] = useState(seedName);
  const [point, setPoint] = useState<DispatchPoint>(seedPoint);
  const [coordinates, setCoordinates] = useState<Coordinates | null>(null);
  const [locating, setLocating] = useState(false);
  const [identityOpen, setIdentityOpen] = useState(false);
  const [pointOpen, setPointOpen] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [notice, setNotice] = useState<string | null>(null);
  const [draftsLoaded, setDraftsLoaded] = useState(false);
  const [intent, setIntent] = useState<SellerActivationIntent>(() => intentFrom(route.params));
  const [config, setConfig] = useState<PaymentsConfig | null>(null);
  const [configAnswered, setConfigAnswered] = useState(false);
  const leaving = useRef(false);
  const busyRef = useRef(false);
  const scroll = useRef<ScrollView>(null);
  const nameInput = useRef<TextInput>(null);
  const inputs = useRef<Partial<Record<DispatchField, TextInput | null>>>({});
  const register = useCallback(
    (field: DispatchField) => (node: TextInput | null) => {
      inputs.current[field] = node;
    },
    [],
  );
  const testMarketplace = isRaveltoStripeTestMarketplace(config);
  const sameUser = () => useAuthStore.getState().user?.id === userId;

  // The form follows the stored seller part while neither editor is open.
  const seed = useMemo(() => ({ seedType, seedName, point: seedPoint() }), [seedType, seedName, seedPoint]);
  const [seeded, setSeeded] = useState(seed);
  if (seeded !== seed && !identityOpen && !pointOpen) {
    setSeeded(seed);
    setSellerType(seed.seedType);
    setDisplayName(seed.seedName);
    setPoint(seed.point);
    setCoordinates(null);
  }

  useEffect(() => {
    let alive = true;
    apiGet('/ravelto/payments/config')
      .then((reply) => {
        if (alive && isRecord(reply)) setConfig(reply as PaymentsConfig);
      })
      .catch(() => undefined)
      .finally(() => {
        if (alive) setConfigAnswered(true);
      });
    return () => {
      alive = false;
    };
  }, []);

  const routeParams = route.params as { requestId?: unknown; shoppingListId?: unknown } | undefined;
  const routeRequest = routeParams?.requestId;
  const routeList = routeParams?.shoppingListId;
  useEffect(() => {
    let alive = true;
    if (!userId) return undefined;
    const fromRoute = intentFrom({ requestId: routeRequest, shoppingListId: routeList });
    Promise.all([readJourneyDraft(userId, DRAFT), readJourneyDraft(userId, INTENT)]).then(([draftValue, intentValue]) => {
      if (!alive) return;
      const draft = readActivationDraft(draftValue);
      if (draft && !activated) {
        setStep(draft.step);
        setSellerType(draft.sellerType);
        setDisplayName(draft.displayName);
        setPoint((current) => ({
          ...current,
          zone: draft.locationLabel,
          postalCode: draft.shippingPostalCode,
          city: draft.shippingCity,
        }));
        setNotice('Borrador recuperado. Por privacidad, vuelve a indicar dirección exacta y teléfono si hacen falta.');
      }
      if (!fromRoute.requestId && !fromRoute.shoppingListId && intentValue) setIntent(intentFrom(intentValue));
      setDraftsLoaded(true);
    });
    return () => {
      alive = false;
    };
    // Read once per account; the route's ids are read as they were when the screen came.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [userId]);

  useEffect(() => {
    const fromRoute = intentFrom({ requestId: routeRequest, shoppingListId: routeList });
    // A new link's ids replace the remembered source; params without a valid id leave it.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (fromRoute.requestId || fromRoute.shoppingListId) setIntent(fromRoute);
  }, [routeRequest, routeList]);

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
    if (step === 2) setTimeout(() => nameInput.current?.focus(), 0);
  }, [step]);

  // A back action on steps 2 and 3 of the wizard goes one step back instead of leaving.
  const stepRef = useRef(step);
  useEffect(() => {
    stepRef.current = step;
  }, [step]);
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        const type = event.data.action.type;
        if (activated || leaving.current || stepRef.current === 1 || (type !== 'GO_BACK' && type !== 'POP')) return;
        event.preventDefault();
        setStep((current) => (current === 3 ? 2 : 1));
      }),
    [navigation, activated],
  );

  const changePoint = (field: keyof DispatchPoint, value: string) => {
    setPoint((current) => ({ ...current, [field]: value }));
    if (field === 'zone' || field === 'pickupAddress') setCoordinates(null);
  };

  const checkLocation = () => {
    const failure = validateLocation(point);
    if (!failure) {
      setError(null);
      return true;
    }
    setError(failure.text);
    inputs.current[failure.field]?.focus();
    return false;
  };

  const fillCurrentLocation = async () => {
    setLocating(true);
    setError(null);
    try {
      const place = await getRaveltoCurrentLocation();
      setCoordinates({ latitude: place.latitude, longitude: place.longitude });
      setPoint((current) => ({
        ...current,
        zone: place.locationLabel,
        pickupAddress: place.address || current.pickupAddress,
        postalCode: place.postalCode || current.postalCode,
        city: place.city || current.city,
      }));
    } catch (failure) {
      setError(failureText(failure, 'No pudimos obtener tu ubicación.'));
    } finally {
      setLocating(false);
    }
  };

  const write = async (steps: () => Promise<void>, fallback: string) => {
    if (busyRef.current || !userId) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await steps();
    } catch (failure) {
      if (sameUser()) setError(failureText(failure, fallback));
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  };

  const activate = () => {
    const name = displayName.trim();
    if (!name) {
      setError(NAME_MISSING);
      return;
    }
    if (!checkLocation()) return;
    void write(async () => {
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
      if (!sameUser()) return;
      await setParticipation(reply);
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
    void write(async () => {
      setError(null);
      setNotice(null);
      const reply = confirmIdentity(
        await apiAuthPatch('/ravelto/participation/seller', { sellerType, displayName: name }),
        sellerType,
        name,
      );
      if (!sameUser()) return;
      await setParticipation(reply);
      setIdentityOpen(false);
      setNotice('Datos del vendedor guardados.');
    }, 'No pudimos guardar los datos del vendedor.');
  };

  const saveLocation = () => {
    if (!checkLocation()) return;
    void write(async () => {
      setNotice(null);
      const reply = confirmDispatchPoint(
        await apiAuthPatch('/ravelto/participation/seller', locationPayload(point, coordinates)),
        point,
      );
      if (!sameUser()) return;
      await setParticipation(reply);
      setPointOpen(false);
      setNotice('Punto de salida guardado.');
    }, 'No pudimos guardar el punto de salida.');
  };

  const reloadParticipation = useCallback(async () => {
    if (!userId || !sameUser()) return;
    const reply = await apiAuthGet('/ravelto/participation');
    if (sameUser()) await setParticipation(reply);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [userId, setParticipation]);

  const leave = () => {
    leaving.current = true;
    if (navigation.canGoBack()) navigation.goBack();
    else if (navigation.replace) navigation.replace('MainTabs');
    else navigation.navigate('MainTabs');
  };

  const discardDraft = async () => {
    if (userId) {
      await clearJourneyDraft(userId, DRAFT);
      await clearJourneyDraft(userId, INTENT);
    }
    setDraftsLoaded(false);
    leave();
  };

  const continueSource = async () => {
    if (!seller?.enabled) return;
    await setAppMode('sell');
    if (!sameUser() || !userId) return;
    await clearJourneyDraft(userId, INTENT);
    const go = navigation.replace ?? navigation.navigate;
    if (intent.shoppingListId) go('ShoppingLists', { shoppingListId: intent.shoppingListId, mode: 'sell' });
    else
      go('MainTabs', { screen: 'Ofertas', params: intent.requestId ? { requestId: intent.requestId } : { section: 'offers' } });
  };

  const lines = (
    <>
      {notice ? (
        <Text style={participationStyles.notice} accessibilityLiveRegion="polite">
          {notice}
        </Text>
      ) : null}
      {error ? (
        <Text style={participationStyles.error} accessibilityRole="alert" accessibilityLiveRegion="assertive">
          {error}
        </Text>
      ) : null}
    </>
  );

  if (!activated) {
    return (
      <ScrollView ref={scroll} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <StepHeading eyebrow="ACTIVAR VENDEDOR" step={step} />
        {notice ? (
          <Text style={participationStyles.notice} accessibilityLiveRegion="polite">
            {notice}
          </Text>
        ) : null}
        {step === 1 ? (
          <>
            <Store size={28} color={colors.brandDark} {...decorativeIcon} />
            <Text style={participationStyles.title} accessibilityRole="header">
              ¿A qué te dedicas?
            </Text>
            <ChoiceStrip label="Actividad del vendedor" options={SELLER_TYPES} value={sellerType} onChange={setSellerType} />
          </>
        ) : null}
        {step === 2 ? (
          <>
            <Pressable accessibilityRole="button" onPress={() => setStep(1)}>
              <Text style={participationStyles.link}>Atrás</Text>
            </Pressable>
            <Text style={participationStyles.title} accessibilityRole="header">
              ¿Qué nombre verán?
            </Text>
            <LabelledField
              ref={nameInput}
              label="Nombre público"
              placeholder="Nombre comercial o profesional"
              maxLength={120}
              value={displayName}
              onChangeText={setDisplayName}
            />
          </>
        ) : null}
        {step === 3 ? (
          <>
            <Pressable accessibilityRole="button" onPress={() => setStep(2)}>
              <Text style={participationStyles.link}>Atrás</Text>
            </Pressable>
            <Text style={participationStyles.title} accessibilityRole="header">
              ¿Desde dónde salen tus pedidos?
            </Text>
            <DispatchPointForm
              point={point}
              locating={locating}
              onChange={changePoint}
              onLocate={() => void fillCurrentLocation()}
              register={register}
            />
          </>
        ) : null}
        {error ? (
          <Text style={participationStyles.error} accessibilityRole="alert" accessibilityLiveRegion="assertive">
            {error}
          </Text>
        ) : null}
        <BigActionButton
          label={step === 3 ? 'Activar Vendedor' : 'Siguiente'}
          tone="dark"
          busy={busy}
          disabled={!draftsLoaded}
          onPress={() => {
            if (step === 1) setStep(2);
            else if (step === 2) {
              if (!displayName.trim()) {
                setError(NAME_MISSING);
                nameInput.current?.focus();
              } else setStep(3);
            } else activate();
          }}
        />
        <View style={participationStyles.row}>
          <Pressable accessibilityRole="button" disabled={busy} onPress={leave}>
            <Text style={participationStyles.link}>Guardar y salir</Text>
          </Pressable>
          <Pressable accessibilityRole="button" disabled={busy} onPress={() => void discardDraft()}>
            <Text style={participationStyles.link}>Descartar</Text>
          </Pressable>
        </View>
      </ScrollView>
    );
  }

  if (!seller?.locationReady || !seller.carrierReady || pointOpen) {
    return (
      <ScrollView ref={scroll} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={participationStyles.eyebrow}>VENDEDOR</Text>
        <Text style={participationStyles.title} accessibilityRole="header">
          ¿Desde dónde salen tus pedidos?
        </Text>
        <DispatchPointForm
          point={point}
          locating={locating}
          onChange={changePoint}
          onLocate={() => void fillCurrentLocation()}
          register={register}
        />
        {lines}
        <BigActionButton label="Guardar punto de salida" tone="dark" busy={busy} onPress={saveLocation} />
        {seller?.locationReady ? (
          <Pressable accessibilityRole="button" onPress={() => setPointOpen(false)}>
            <Text style={participationStyles.link}>Cancelar</Text>
          </Pressable>
        ) : null}
      </ScrollView>
    );
  }

  return (
    <ScrollView ref={scroll} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <Text style={participationStyles.eyebrow}>VENDEDOR</Text>
      <Text style={participationStyles.title}>
        {testMarketplace
          ? 'Tu espacio Vendedor está listo para probar'
          : seller.sellerReady
            ? 'Tu espacio Vendedor'
            : 'Termina de activar Vendedor'}
      </Text>
      <Text style={participationStyles.muted}>
        {testMarketplace
          ? 'Publica cualquier oferta real y prueba compras online sin dinero real.'
          : seller.sellerReady
            ? 'Tus datos y cobros están listos.'
            : 'Confirma quién vende y dónde recibirás tus cobros.'}
      </Text>
      {seller.enabled ? <BigActionButton label={continueLabel(intent)} onPress={() => void continueSource()} /> : null}
      {identityOpen ? (
        <View style={styles.card}>
          <ChoiceStrip label="Actividad" options={SELLER_TYPES} value={sellerType} onChange={setSellerType} />
          <LabelledField
            label="Nombre público"
            placeholder="Nombre comercial o profesional"
            value={displayName}
            onChangeText={setDisplayName}
          />
          <BigActionButton label="Guardar datos" tone="dark" busy={busy} onPress={saveIdentity} />
          <Pressable accessibilityRole="button" onPress={() => setIdentityOpen(false)}>
            <Text style={participationStyles.link}>Cancelar</Text>
          </Pressable>
        </View>
      ) : (
        <ChangeableLine
          icon={Store}
          title={seller.displayName || displayName}
          detail={sellerTypeLabel(seller.sellerType ?? sellerType)}
          changeLabel="Cambiar datos del vendedor"
          onChange={() => {
            setError(null);
            setNotice(null);
            setIdentityOpen(true);
          }}
        />
      )}
      <ChangeableLine
        icon={MapPin}
        title={textOf(seller.locationLabel)}
        detail={textOf(seller.pickupAddress)}
        changeLabel="Cambiar punto de salida"
        onChange={() => {
          setError(null);
          setNotice(null);
          setPointOpen(true);
        }}
      />
      {lines}
      {!configAnswered ? (
        <View style={participationStyles.row}>
          <ActivityIndicator color={colors.brandDark} />
          <Text style={participationStyles.muted}>Comprobando el entorno de pagos…</Text>
        </View>
      ) : testMarketplace ? (
        <View style={styles.card} accessibilityRole="summary">
          <Text style={styles.cardTitle}>Stripe TEST activo</Text>
          <Text style={participationStyles.body}>
            No necesitas datos fiscales ni cuenta bancaria. No hay dinero real, documentos fiscales ni transferencias al vendedor.
          </Text>
          <Text style={participationStyles.body}>
            La foto puede ser ilustrativa; la oferta seguirá activa y comprable igual que cualquier otra oferta real de usuario.
          </Text>
        </View>
      ) : isRaveltoLivePaymentEnvironment(config) ? (
        <>
          <SellerFiscalProfilePanel onSaved={reloadParticipation} />
          <PayoutSetupPanel onStatusChange={reloadParticipation} />
        </>
      ) : (
        <View style={styles.card} accessibilityRole="summary">
          <Text style={styles.cardTitle}>Cobros no disponibles</Text>
          <Text style={participationStyles.body}>
            No se solicitarán datos fiscales ni bancarios hasta que el servidor confirme un entorno de pagos válido.
          </Text>
        </View>
      )}
    </ScrollView>
  );
}

type ChangeableLineProps = { icon: IconComponent; title: string; detail: string; changeLabel: string; onChange: () => void };

/** A setting of the active seller as it stands, with the way to change it. */
function ChangeableLine({ icon: Icon, title, detail, changeLabel, onChange }: ChangeableLineProps) {
  return (
    <View style={[styles.card, participationStyles.row]}>
      <Icon size={20} color={colors.brandDark} {...decorativeIcon} />
      <View style={styles.flex}>
        <Text style={styles.cardTitle}>{title}</Text>
        <Text style={participationStyles.muted}>{detail}</Text>
      </View>
      <Pressable accessibilityRole="button" accessibilityLabel={changeLabel} onPress={onChange}>
        <Text style={participationStyles.link}>Cambiar</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { ...centredColumn, padding: spacing.md, gap: spacing.sm, backgroundColor: colors.background },
  card: { ...cardSurface },
  cardTitle: { color: colors.text, fontSize: 16, fontWeight: '800' },
  flex: { flex: 1 },
});
