// Becoming a connector, a local courier, in three steps (zone, delivery radius, availability now);
// an enabled connector changes the same three settings here. Nothing is kept on the device.
import { useNavigation } from '@react-navigation/native';
import MapPin from 'lucide-react-native/icons/map-pin';
import Navigation from 'lucide-react-native/icons/navigation';
import React, { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { failureText } from '../../core/api/failureText';
import { trackAnalyticsEvent } from '../../core/analytics/analytics';
import { apiAuthPatch, apiAuthPost } from '../../core/api/apiClient';
import { useBusyKeys, useReplyGuard } from '../../core/async';
import { colors } from '../../core/colors';
import { returnToTabs, type TabsReturnNavigation } from '../../core/navigation/returnToTabs';
import { useAuthStore } from '../../core/session/authStore';
import { a11yState, decorativeIcon } from '../../ui/a11y';
import { BigActionButton } from '../../ui/BigActionButton';
import { LabelledSwitch } from '../../ui/LabelledSwitch';
import { centredColumn } from '../../ui/surfaces';
import { spacing } from '../../ui/tokens';
import { LOCATING, locateDevice } from '../deviceLocation';
import { LabelledField, participationStyles, StepHeading } from '../participationParts';
import { CONNECTOR_RADII, confirmConnector, connectorBody, type ConnectorRadius } from './connectorActivationRules';

/**
 * Shown when the zone is empty or holds only spaces. It shares the `error` state with location
 * failures and failed writes, so a later message replaces it.
 */
const ZONE_MISSING = 'Escribe tu municipio o zona habitual.';

/**
 * Turns whatever radius is stored into one of the offered ones, with 5 as the fallback. The
 * comparison is strict and does no conversion: 20 stays 20, while 7, the text '10' and undefined
 * all give 5. The picker therefore has a selected option even for a seller who has no radius yet.
 */
const asRadius = (value: unknown): ConnectorRadius =>
  CONNECTOR_RADII.includes(value as ConnectorRadius) ? (value as ConnectorRadius) : 5;

/**
 * The busy mark of the settings write. It differs from LOCATING, so a running location request
 * spins only the zone button and a running write marks only the final one.
 */
const ACTIVATING = 'activating';

/**
 * The form state lives here and not in the steps, so moving back and forth keeps what was entered.
 * Nothing is sent until the button on step 3 calls `activate`; the two earlier buttons only change
 * `step`. Whether the stored connector is enabled decides the wording, the HTTP method and whether
 * an event is recorded.
 */
export function ConnectorActivationFlow() {
  const navigation = useNavigation() as unknown as TabsReturnNavigation;
  const connector = useAuthStore((state) => state.user?.participation?.connector);
  const setParticipation = useAuthStore((state) => state.setParticipation);
  const enabled = connector?.enabled === true;

  const [step, setStep] = useState<1 | 2 | 3>(1);
  const [radius, setRadius] = useState<ConnectorRadius>(asRadius(connector?.radiusKm));
  const [available, setAvailable] = useState(connector?.available === true);
  const [zone, setZone] = useState(connector?.locationLabel ?? '');
  // The point that belongs to the text now in `zone`, or null when that text was typed or came
  // from the store. Every path that replaces the zone must also set or clear this, otherwise the
  // body would pair one place's name with another place's coordinates.
  const [coordinates, setCoordinates] = useState<{ latitude: number; longitude: number } | null>(null);
  // One message for the whole flow. Steps 1 and 3 render it and step 2 does not, so a refused
  // write is still readable after going back to step 1.
  const [error, setError] = useState<string | null>(null);
  const guard = useReplyGuard();
  const busyKeys = useBusyKeys(guard);
  const busy = busyKeys.has(ACTIVATING);
  const locating = busyKeys.has(LOCATING);

  // The stored settings seed the form again whenever they change (a successful write among them).
  const seed = `${connector?.available === true}|${connector?.locationLabel ?? ''}|${asRadius(connector?.radiusKm)}`;
  // Remembers which stored settings the form was last filled from. The seed is a string such as
  // 'true|Ruzafa|20', so it compares by value: a new connector object holding the same three
  // settings leaves unsaved edits alone.
  const [seeded, setSeeded] = useState(seed);
  // Setting state during render makes React render again at once, before the children show the old
  // values. `setSeeded` is what ends this: without it the condition would stay true and the render
  // would loop. The step and the error are left as they are.
  if (seeded !== seed) {
    setSeeded(seed);
    setRadius(asRadius(connector?.radiusKm));
    setAvailable(connector?.available === true);
    setZone(connector?.locationLabel ?? '');
    setCoordinates(null);
  }

  // Fills the zone from the device. The null result covers a request already running, a reply that
  // came too late and a failure; `locateDevice` has already reported the last one through
  // `setError`, so returning quietly is enough here.
  const fillCurrentLocation = async () => {
    const place = await locateDevice(guard, setError);
    if (!place) return;
    // Point and label are set together, straight into state. Going through the text field's
    // handler instead would clear the coordinates again.
    setCoordinates({ latitude: place.latitude, longitude: place.longitude });
    setZone(place.locationLabel);
  };

  // Sends the settings, checks the reply, stores it and only then leaves the screen. A failure at
  // any of these points keeps the user on step 3 with the entries intact.
  const activate = async () => {
    // An activation is a create: a second press while it runs does nothing.
    const ticket = guard.claim('activate', ACTIVATING);
    if (!ticket) return;
    setError(null);
    // Fixed from the render in which the button was pressed. Storing the reply turns the connector
    // on, yet this value must still say that it was a first activation when the event is decided.
    const firstActivation = !enabled;
    try {
      // Built once and used twice, as the request and as the standard for the reply. The zone is
      // trimmed here, so '  Benimaclet ' is sent, and expected back, as 'Benimaclet'.
      const body = connectorBody(available, radius, zone, coordinates);
      // `confirmConnector` throws when the reply does not repeat the settings, which jumps to the
      // catch before the store is touched.
      const reply = confirmConnector(
        firstActivation
          ? await apiAuthPost('/ravelto/participation/connector/activate', body)
          : await apiAuthPatch('/ravelto/participation/connector', body),
        body,
      );
      // Checked after the wait: when the ticket is no longer current, the reply neither changes
      // the store nor navigates. The finally block still ends the ticket.
      if (!ticket.current()) return;
      // Awaited before navigating, so the tabs open on the new settings and a failure while
      // storing is still shown here.
      await setParticipation(reply);
      // Recorded only once the activation is stored, and not for a later change of settings. It is
      // not awaited, so tracking cannot hold up the return to the tabs.
      if (firstActivation) void trackAnalyticsEvent('connector_activated', { radius_km: body.radiusKm });
      returnToTabs(navigation, 'Inicio');
    } catch (failure) {
      if (ticket.current()) setError(failureText(failure, 'No pudimos activar Conector.'));
    } finally {
      ticket.end();
    }
  };

  // Built once because steps 1 and 3 both show it. The assertive live region has Android's screen
  // reader announce the message when it appears.
  const errorLine = error ? (
    <Text style={participationStyles.error} accessibilityRole="alert" accessibilityLiveRegion="assertive">
      {error}
    </Text>
  ) : null;

  // Going back only changes the step: entries and any error message stay.
  const back = (to: 1 | 2) => (
    <Pressable accessibilityRole="button" onPress={() => setStep(to)}>
      <Text style={participationStyles.link}>Atrás</Text>
    </Pressable>
  );

  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <StepHeading eyebrow={enabled ? 'AJUSTAR CONECTOR' : 'ACTIVAR CONECTOR'} step={step} />
      {step === 1 ? (
        <>
          <MapPin size={28} color={colors.brandDark} {...decorativeIcon} />
          <Text style={participationStyles.title} accessibilityRole="header">
            ¿En qué zona puedes ayudar?
          </Text>
          <LabelledField
            label="Municipio o zona"
            placeholder="Velmoral, València..."
            maxLength={120}
            value={zone}
            onChangeText={(value) => {
              // Typing makes the text the user's own, so the located point no longer describes it
              // and is dropped, even when a single letter changes.
              setZone(value);
              setCoordinates(null);
            }}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Usar mi zona actual"
            {...a11yState({ disabled: locating, busy: locating })}
            disabled={locating}
            onPress={() => void fillCurrentLocation()}
            style={styles.locate}
          >
            {locating ? (
              <ActivityIndicator color={colors.brandDark} />
            ) : (
              <Navigation size={18} color={colors.brandDark} {...decorativeIcon} />
            )}
            <Text style={participationStyles.link}>Usar mi zona actual</Text>
          </Pressable>
          <Text style={participationStyles.muted}>Solo guardamos una zona aproximada. Tu ubicación exacta no se muestra.</Text>
          {errorLine}
          <BigActionButton
            label="Siguiente"
            tone="dark"
            onPress={() => {
              // The check trims but the state keeps the raw text; the trimming that counts for the
              // server happens in `connectorBody`.
              if (!zone.trim()) setError(ZONE_MISSING);
              else {
                // Without this, a message from step 1 would reappear on step 3, which renders the
                // same `error`.
                setError(null);
                setStep(2);
              }
            }}
          />
        </>
      ) : null}
      {step === 2 ? (
        <>
          {back(1)}
          <Text style={participationStyles.title} accessibilityRole="header">
            ¿Hasta dónde quieres hacer entregas?
          </Text>
          <View style={styles.radii} accessibilityRole="radiogroup">
            {CONNECTOR_RADII.map((value) => {
              // Exactly one option matches, because `radius` starts from `asRadius` and is changed
              // only to values of this same list.
              const selected = value === radius;
              return (
                <Pressable
                  key={value}
                  accessibilityRole="radio"
                  accessibilityLabel={`${value} kilómetros`}
                  {...a11yState({ selected, checked: selected })}
                  onPress={() => setRadius(value)}
                  style={[styles.radius, selected ? styles.radiusOn : null]}
                >
                  <Text style={[styles.radiusNumber, selected ? styles.radiusTextOn : null]}>{value}</Text>
                  <Text style={[participationStyles.muted, selected ? styles.radiusTextOn : null]}>km</Text>
                </Pressable>
              );
            })}
          </View>
          <BigActionButton label="Siguiente" tone="dark" onPress={() => setStep(3)} />
        </>
      ) : null}
      {step === 3 ? (
        <>
          {back(2)}
          <Text style={participationStyles.title} accessibilityRole="header">
            ¿Puedes hacer entregas ahora?
          </Text>
          <LabelledSwitch accessibilityLabel="Disponible ahora" value={available} onValueChange={setAvailable}>
            <Text style={styles.availabilityText}>{available ? 'Sí, estoy disponible' : 'Ahora no'}</Text>
            <Text style={participationStyles.muted}>Podrás cambiarlo cuando quieras.</Text>
          </LabelledSwitch>
          {errorLine}
          <BigActionButton
            label={enabled ? 'Guardar cambios' : 'Activar Conector'}
            tone="brand"
            busy={busy}
            onPress={() => void activate()}
          />
        </>
      ) : null}
    </ScrollView>
  );
}

/**
 * In the radius buttons the "On" styles come second in the style array, so they override the
 * colours of the base entry and leave its size and shape alone.
 */
const styles = StyleSheet.create({
  content: { ...centredColumn, padding: spacing.md, gap: spacing.md },
  locate: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, minHeight: 44 },
  radii: { flexDirection: 'row', gap: spacing.xs },
  radius: {
    flex: 1,
    minHeight: 64,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    backgroundColor: colors.card,
  },
  radiusOn: { backgroundColor: colors.primary, borderColor: colors.primary },
  radiusNumber: { color: colors.text, fontSize: 20, fontWeight: '900' },
  radiusTextOn: { color: colors.actionInk },
  availabilityText: { color: colors.text, fontSize: 16, fontWeight: '800' },
});
