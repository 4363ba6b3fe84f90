// Turning an account into a seller in three steps (activity, public name, dispatch point), and
// afterwards the seller's own page for the same data with the payment readiness. The unfinished
// wizard and where the person came from stay on the device, per account.
import MapPin from 'lucide-react-native/icons/map-pin';
import Store from 'lucide-react-native/icons/store';
import React from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';

import { colors } from '../../core/colors';
import { isRaveltoLivePaymentEnvironment } from '../../core/payments/paymentEnvironment';
import { textOf } from '../../core/records';
import { useAuthStore } from '../../core/session/authStore';
import { decorativeIcon } from '../../ui/a11y';
import { BigActionButton } from '../../ui/BigActionButton';
import { SellerFiscalProfilePanel } from '../fiscal/SellerFiscalProfilePanel';
import { ChoiceStrip, LabelledField, participationStyles, StepHeading } from '../participationParts';
import { PayoutSetupPanel } from '../payouts/PayoutSetupPanel';
import { DispatchPointForm } from './DispatchPointForm';
import { continueLabel, SELLER_TYPES, sellerTypeLabel } from './sellerActivationRules';
import { ChangeableLine, sellerStyles as styles, StatusLines } from './sellerParts';
import { useSellerActivation, type SellerActivationState } from './useSellerActivation';

/**
 * The account id is the React key, so signing in as someone else remounts `SellerActivation` and
 * its hook state starts afresh. Without the key, a name or address typed under one account would
 * still be on screen under the next. Signed out, the key is 'none'.
 */
export function SellerActivationFlow() {
  // Selecting just the id keeps the key steady when other user data changes, for example when a
  // saved reply updates the seller in the session. Keying on the whole user would remount the page
  // at such a moment.
  const userId = useAuthStore((state) => state.user?.id ?? null);
  return <SellerActivation key={userId ?? 'none'} userId={userId} />;
}

/**
 * Picks one of three screens from the hook's state, and the order of the tests matters. An account
 * that is not activated gets the wizard whatever its other flags say; an activated one without a
 * usable dispatch point gets the editor; the rest get the page. An activation answered with
 * `locationReady: false` therefore leads to the editor, not to the page.
 */
function SellerActivation({ userId }: { userId: string | null }) {
  // The hook runs once, above the three screens, and its result is handed down. Calling it inside
  // each screen instead would give each its own state and lose texts, notices and errors at every
  // switch.
  const flow = useSellerActivation(userId);
  const { seller } = flow;
  if (!flow.activated) return <ActivationWizard flow={flow} />;
  // `?.` makes a null seller count as having no place, and lets the rest of the condition read
  // `seller` without a guard. `pointOpen` brings the editor up on request even when both readiness
  // flags are true.
  if (!seller?.locationReady || !seller.carrierReady || flow.pointOpen) return <DispatchPointEditor flow={flow} />;
  return <SellerPage flow={flow} />;
}

type FlowProps = { flow: SellerActivationState };

/**
 * Draws one wizard step at a time around a shared footer. `pressNext` serves all three steps, so
 * checking, advancing and the final activation are decided in the hook; only the label changes
 * here. The main button stays disabled until the drafts are loaded, so nobody can advance before
 * that. The two links below are disabled while `busy`, so an activation under way cannot be left
 * or discarded through them.
 */
function ActivationWizard({ flow }: FlowProps) {
  const {
    busy,
    changePoint,
    discardDraft,
    displayName,
    draftsLoaded,
    error,
    fillCurrentLocation,
    leave,
    locating,
    nameInput,
    notice,
    point,
    pressNext,
    register,
    scroll,
    sellerType,
    setDisplayName,
    setSellerType,
    setStep,
    step,
  } = flow;
  // With "handled", a tap on a button counts while the keyboard is open; by default the first tap
  // would only close the keyboard. `StatusLines` appears twice on purpose: the notice sits at the
  // top, the error right above the button whose press caused it, and each call passes null for the
  // other part.
  return (
    <ScrollView ref={scroll} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <StepHeading eyebrow="ACTIVAR VENDEDOR" step={step} />
      <StatusLines notice={notice} error={null} />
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
      <StatusLines notice={null} error={error} />
      <BigActionButton
        label={step === 3 ? 'Activar Vendedor' : 'Siguiente'}
        tone="dark"
        busy={busy}
        disabled={!draftsLoaded}
        onPress={pressNext}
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

/**
 * The dispatch point form outside the wizard, for an activated seller. It is reached in two ways:
 * forced, while the place or carrier data is not ready, or opened from the page. Saving goes
 * through `saveLocation`, not through the wizard's `pressNext`.
 */
function DispatchPointEditor({ flow }: FlowProps) {
  const {
    busy,
    cancelPoint,
    changePoint,
    error,
    fillCurrentLocation,
    locating,
    notice,
    point,
    register,
    saveLocation,
    scroll,
    seller,
  } = flow;
  // "Cancelar" is offered only when a stored place exists. Without one, closing the editor would
  // lead nowhere, because `SellerActivation` would pick this same screen again while
  // `locationReady` is false.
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
      <StatusLines notice={notice} error={error} />
      <BigActionButton label="Guardar punto de salida" tone="dark" busy={busy} onPress={saveLocation} />
      {seller?.locationReady ? (
        <Pressable accessibilityRole="button" onPress={cancelPoint}>
          <Text style={participationStyles.link}>Cancelar</Text>
        </Pressable>
      ) : null}
    </ScrollView>
  );
}

/**
 * The activated seller's page. Identity is edited in place, switched by `identityOpen`, whereas
 * changing the dispatch point replaces the whole page, because `openPoint` makes
 * `SellerActivation` choose the editor. The headings test `testMarketplace` before `sellerReady`,
 * so a test environment reads as ready to try even for a seller whose `sellerReady` is false.
 */
function SellerPage({ flow }: FlowProps) {
  // `configAnswered` is separate from `config` so that "not answered yet" and "answered without a
  // valid environment" can be told apart: the first shows a spinner, the second the card saying
  // payouts are unavailable.
  const {
    busy,
    cancelIdentity,
    config,
    configAnswered,
    continueSource,
    displayName,
    error,
    identityOpen,
    intent,
    notice,
    openIdentity,
    openPoint,
    reloadParticipation,
    saveIdentity,
    scroll,
    seller,
    sellerType,
    setDisplayName,
    setSellerType,
    testMarketplace,
  } = flow;
  // `SellerActivation` renders this page only with a seller, but the hook's type still allows
  // null; this return narrows it for everything below.
  if (!seller) return null;
  // The payment part at the end goes through its cases in order: no answer yet, test marketplace,
  // live environment, anything else. The fiscal and payout panels are mounted only in the live
  // case, so tax and bank details are not requested under an unknown or test environment; keep new
  // cases from falling into that branch. Both panels call `reloadParticipation` after a change,
  // since the readiness shown above comes from the participation data. In the identity line, `||`
  // replaces an empty stored name, while `??` replaces only a null or undefined type.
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
          <Pressable accessibilityRole="button" onPress={cancelIdentity}>
            <Text style={participationStyles.link}>Cancelar</Text>
          </Pressable>
        </View>
      ) : (
        <ChangeableLine
          icon={Store}
          title={seller.displayName || displayName}
          detail={sellerTypeLabel(seller.sellerType ?? sellerType)}
          changeLabel="Cambiar datos del vendedor"
          onChange={openIdentity}
        />
      )}
      <ChangeableLine
        icon={MapPin}
        title={textOf(seller.locationLabel)}
        detail={textOf(seller.pickupAddress)}
        changeLabel="Cambiar punto de salida"
        onChange={openPoint}
      />
      <StatusLines notice={notice} error={error} />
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
