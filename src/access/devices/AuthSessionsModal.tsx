/*
 * Shows the account's signed-in sessions in a sheet and ends one of them, or all of them, after a
 * confirmation in place. Becoming visible starts a load, whose reply replaces the list or sets the
 * error text. Revocations go through the same guard as the load, and while one runs the other
 * actions and the sheet's close are disabled. Ending another device's session only drops its card,
 * while ending this device's session, or all of them, hands over to onSignedOut.
 */
import LogOutIcon from 'lucide-react-native/icons/log-out';
import ShieldCheckIcon from 'lucide-react-native/icons/shield-check';
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useBusyKeys, useReplyGuard } from '../../core/async';
import { colors } from '../../core/colors';
import type { IconComponent } from '../../ui/iconType';
import { cardSurface, centredColumn, outlinedControl } from '../../ui/surfaces';
import { radii, spacing } from '../../ui/tokens';
import {
  fetchAuthSessions,
  readableDate,
  revokeAllAuthSessions,
  revokeAuthSession,
  sessionSourceLabel,
  type AuthSessionEntry,
} from './authSessions';
import { failureText } from '../../core/api/failureText';
import { a11yState, decorativeIcon } from '../../ui/a11y';
import { SheetModal } from '../../ui/SheetModal';

export type AuthSessionsModalProps = {
  /**
   * Owned by the parent: the modal reacts to changes of it and has no state of its own that hides
   * the sheet.
   */
  visible: boolean;
  /**
   * Reached only through the sheet's own closing; neither a finished revocation nor a sign-out
   * calls it.
   */
  onClose: () => void;
  /** Run once the session of this device has ended. */
  onSignedOut: () => Promise<void>;
};

/**
 * Stands in for a session id in confirmKey and in the busy keys, so the all-devices action shares
 * their bookkeeping with the single sessions.
 */
const ALL = 'all';

/**
 * These three are the fallbacks handed to failureText, which may answer with a more specific text
 * for the failure.
 */
const LOAD_FAILED = 'No se pudieron consultar tus sesiones.';
const REVOKE_FAILED = 'No se pudo cerrar esa sesión.';
const REVOKE_ALL_FAILED = 'No se pudieron cerrar todas las sesiones.';

type TextButtonProps = {
  label: string;
  onPress: () => void;
  disabled: boolean;
  /**
   * Swaps the label for a spinner but does not block presses by itself, so callers pass disabled
   * as well.
   */
  busy?: boolean;
  danger?: boolean;
  icon?: IconComponent;
};

/**
 * The accessibility label is set apart from the visible text because the text disappears while the
 * spinner shows; the button keeps its name for screen readers and for lookups by role.
 */
function ActionButton({ label, onPress, disabled, busy = false, danger = false, icon: Icon }: TextButtonProps) {
  const tint = danger ? colors.danger : colors.text;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...a11yState({ disabled, busy })}
      disabled={disabled}
      onPress={onPress}
      style={[styles.action, danger ? styles.dangerAction : null, disabled ? styles.disabled : null]}
    >
      {busy ? (
        <ActivityIndicator color={tint} />
      ) : (
        <>
          {Icon ? <Icon size={16} color={tint} {...decorativeIcon} /> : null}
          <Text style={[styles.actionLabel, { color: tint }]}>{label}</Text>
        </>
      )}
    </Pressable>
  );
}

export function AuthSessionsModal({ visible, onClose, onSignedOut }: AuthSessionsModalProps) {
  // Kept when the modal hides, so a later showing draws the previous cards under the spinner until
  // the new reply replaces them.
  const [entries, setEntries] = useState<AuthSessionEntry[]>([]);
  // Starts true when mounted visible: shownVisible then equals visible, so the block below does
  // not run, and the first frame would otherwise claim there are no sessions.
  const [loading, setLoading] = useState(visible);
  const guard = useReplyGuard();
  const busyKeys = useBusyKeys(guard);
  // Null, a session id or ALL. Being a single value, it lets at most one confirmation be open:
  // asking on another card closes the first.
  const [confirmKey, setConfirmKey] = useState<string | null>(null);
  // Shared by loading and revoking. While it is set, an empty list does not show the "no sessions"
  // text, since a failed load says nothing about how many there are.
  const [error, setError] = useState<string | null>(null);
  // The value of visible that was last handled. Comparing during render resets the state before
  // anything is painted, where an effect would first show a frame with the old error or
  // confirmation.
  const [shownVisible, setShownVisible] = useState(visible);

  // Each showing starts a fresh load; each hiding closes what was left open.
  if (visible !== shownVisible) {
    // Must be updated here, or the comparison would stay true on every following render and React
    // would loop.
    setShownVisible(visible);
    setError(null);
    if (visible) setLoading(true);
    else setConfirmKey(null);
  }

  // Only the latest load may settle the list and the spinner: an earlier reply that arrives while a
  // later load runs is dropped. A reply that arrives after the modal was hidden still replaces the list.
  useEffect(() => {
    // Hiding starts no load, so one still in flight remains the latest and can settle the list and
    // the spinner.
    if (!visible) return;
    void guard
      .take('sessions')
      .settle(fetchAuthSessions())
      .then((result) => {
        // An empty result means the reply was superseded. Returning before setLoading(false)
        // leaves the spinner to the later load.
        if (!result) return;
        // A failure leaves the earlier entries in place, so the error can appear below a list that
        // is still shown.
        if (result.ok) setEntries(result.value);
        else setError(failureText(result.error, LOAD_FAILED));
        setLoading(false);
      });
  }, [guard, visible]);

  // One revocation at a time, whichever button started it.
  const busy = busyKeys.size > 0;

  // Ends one session. On success either the app signs out or the card goes; on failure the
  // confirmation stays open so that the person can try again.
  async function revoke(id: string) {
    // Without a ticket nothing is sent. The id is the claimed key, which is how busyKeys.has(id)
    // puts the spinner on the right card.
    const ticket = busy ? null : guard.claim('revoke', id);
    if (!ticket) return;
    setError(null);
    try {
      const currentRevoked = await revokeAuthSession(id);
      // The guard may have moved on during the request, in which case the state is left alone;
      // finally still ends the ticket on this return.
      if (!ticket.current()) return;
      if (currentRevoked) {
        // Awaited inside the try, so the ticket is held and the buttons stay disabled until the
        // sign-out work is done.
        await onSignedOut();
      } else {
        // Filters the list as it is now, not as it was when the button was pressed, because a load
        // may have replaced it meanwhile. With sess-phone and sess-here listed, ending sess-phone
        // leaves sess-here without a new request.
        setEntries((list) => list.filter((item) => item.id !== id));
        setConfirmKey(null);
      }
    } catch (failure) {
      if (ticket.current()) setError(failureText(failure, REVOKE_FAILED));
    } finally {
      // Runs after success, failure and early return alike; the actions become available again
      // only when the key is released.
      ticket.end();
    }
  }

  // Follows the same ticket steps as revoke but never edits the list: success always includes this
  // device, so it leads to onSignedOut.
  async function revokeAll() {
    // Uses the same 'revoke' name as the single sessions, with ALL as its key.
    const ticket = busy ? null : guard.claim('revoke', ALL);
    if (!ticket) return;
    setError(null);
    try {
      await revokeAllAuthSessions();
      if (ticket.current()) await onSignedOut();
    } catch (failure) {
      // An unconfirmed sign-out arrives as the client's control word, which reads as the fallback.
      if (ticket.current()) setError(failureText(failure, REVOKE_ALL_FAILED));
    } finally {
      ticket.end();
    }
  }

  // Cards with an id and cards without one get differently prefixed keys, so an id can never equal
  // an index key. A card with a null id has no action, because there is nothing to send to the
  // backend.
  return (
    <SheetModal
      visible={visible}
      onClose={onClose}
      title="Dispositivos con sesión"
      subtitle="Cierra cualquier acceso que no reconozcas."
      closeDisabled={busy}
      contentStyle={styles.scroll}
    >
      <View style={styles.column}>
        <View style={styles.note}>
          <ShieldCheckIcon size={20} color={colors.success} {...decorativeIcon} />
          <Text style={styles.noteText}>Las sesiones caducan automáticamente. Aquí puedes cerrarlas antes.</Text>
        </View>
        {loading ? (
          <View style={styles.loading}>
            <ActivityIndicator color={colors.brandDark} />
            <Text style={styles.muted}>Comprobando sesiones...</Text>
          </View>
        ) : entries.length === 0 && error === null ? (
          <Text style={styles.muted}>No hay otras sesiones activas.</Text>
        ) : null}
        {entries.map(({ id, ...entry }, index) => (
          <View key={id === null ? `index:${index}` : `id:${id}`} style={styles.card}>
            <View style={styles.cardTop}>
              <Text style={styles.cardTitle}>{sessionSourceLabel(entry.sourceApp)}</Text>
              {entry.current ? <Text style={styles.badge}>Esta sesión</Text> : null}
            </View>
            <Text style={styles.muted}>{`Último uso: ${readableDate(entry.lastUsedAt)}`}</Text>
            <Text style={styles.muted}>{`Iniciada: ${readableDate(entry.createdAt)}`}</Text>
            {id === null ? null : confirmKey === id ? (
              <View style={styles.confirm}>
                <Text style={styles.confirmText}>
                  {entry.current
                    ? 'Saldrás de Ravelto en este dispositivo.'
                    : 'Este dispositivo tendrá que identificarse de nuevo.'}
                </Text>
                <View style={styles.row}>
                  <ActionButton label="Cancelar" disabled={busy} onPress={() => setConfirmKey(null)} />
                  <ActionButton
                    label="Cerrar sesión"
                    danger
                    disabled={busy}
                    busy={busyKeys.has(id)}
                    onPress={() => void revoke(id)}
                  />
                </View>
              </View>
            ) : (
              <ActionButton
                label="Cerrar esta sesión"
                icon={LogOutIcon}
                danger
                disabled={busy}
                onPress={() => setConfirmKey(id)}
              />
            )}
          </View>
        ))}
        {error !== null ? <Text style={styles.error}>{error}</Text> : null}
        {confirmKey === ALL ? (
          <View style={styles.card}>
            <Text style={styles.cardTitle}>Cerrar todas las sesiones</Text>
            <Text style={styles.confirmText}>Tendrás que identificarte de nuevo en todos tus dispositivos.</Text>
            <View style={styles.row}>
              <ActionButton label="Cancelar" disabled={busy} onPress={() => setConfirmKey(null)} />
              <ActionButton
                label="Cerrar todas"
                danger
                disabled={busy}
                busy={busyKeys.has(ALL)}
                onPress={() => void revokeAll()}
              />
            </View>
          </View>
        ) : (
          <ActionButton
            label="Cerrar sesión en todos los dispositivos"
            danger
            disabled={loading || busy || entries.length === 0}
            onPress={() => setConfirmKey(ALL)}
          />
        )}
      </View>
    </SheetModal>
  );
}

/**
 * The badge needs overflow hidden because its background is drawn on a Text, where iOS does not
 * clip to the rounded corners otherwise.
 */
const styles = StyleSheet.create({
  scroll: { padding: spacing.md, paddingBottom: spacing.xl },
  column: { ...centredColumn, gap: spacing.sm },
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    padding: spacing.sm,
    borderRadius: radii.card,
    borderWidth: 1,
    borderColor: colors.success,
  },
  noteText: { flex: 1, fontSize: 14, color: colors.success },
  loading: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  muted: { fontSize: 14, color: colors.mutedText },
  card: cardSurface,
  cardTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.xs },
  cardTitle: { fontSize: 16, fontWeight: '800', color: colors.text },
  badge: {
    fontSize: 12,
    fontWeight: '800',
    color: colors.buttonText,
    backgroundColor: colors.primary,
    paddingHorizontal: spacing.xs,
    paddingVertical: 2,
    borderRadius: radii.control,
    overflow: 'hidden',
  },
  confirm: { gap: spacing.xs },
  confirmText: { fontSize: 14, color: colors.text },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  action: { ...outlinedControl, justifyContent: 'center', alignSelf: 'flex-start' },
  dangerAction: { borderColor: colors.danger },
  actionLabel: { fontSize: 14, fontWeight: '700' },
  disabled: { opacity: 0.55 },
  error: { fontSize: 14, color: colors.danger },
});
