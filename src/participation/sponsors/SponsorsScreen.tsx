// The connector's referral network: the referral address as a QR code to copy or share, and the
// people and sellers who joined through it, page by page. Without the connector role, an invitation.
import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import { useFocusEffect, useNavigation, type CompositeNavigationProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import Copy from 'lucide-react-native/icons/copy';
import Network from 'lucide-react-native/icons/network';
import Share2 from 'lucide-react-native/icons/share-2';
import Store from 'lucide-react-native/icons/store';
import User from 'lucide-react-native/icons/user';
import React, { useCallback, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { QrCode } from '../../ui/QrCode';

import { failureText } from '../../core/api/failureText';
import { useBusyKeys, useReplyGuard } from '../../core/async';
import { colors } from '../../core/colors';
import { webOriginSetting } from '../../core/config';
import type { MainTabsParamList, RootStackParamList } from '../../core/navigation/routes';
import { useAuthStore } from '../../core/session/authStore';
import {
  BigActionButton,
  cardSurface,
  centredColumn,
  decorativeIcon,
  EmptyState,
  interaction,
  PersonCard,
  radii,
  spacing,
  StatusChip,
} from '../../ui';
import { participationStyles } from '../participationParts';
import {
  fetchConnectorNetwork,
  memberMeta,
  memberStatus,
  mergeNetworkPage,
  messageTarget,
  NETWORK_LOAD_FAILED,
  networkCountText,
  referralAddress,
  referralIdentity,
  type ConnectorNetwork,
  type NetworkMember,
} from './connectorNetwork';
import { linkSharing } from './linkSharing';

/**
 * Joins the tab's own navigation with the root stack's, so that navigate accepts stack routes such
 * as 'ActivateConnector' and 'ChatThread' from inside a tab.
 */
type SponsorsNavigation = CompositeNavigationProp<
  BottomTabNavigationProp<MainTabsParamList, 'ProgramaRecomendados'>,
  NativeStackNavigationProp<RootStackParamList>
>;

/**
 * Shown after "Copiar", and also after "Compartir" when sharing ended in a copy instead.
 */
export const COPY_NOTICE = 'Enlace copiado. Ya puedes enviarlo a quien quieras incorporar.';
const COPY_FAILED = 'No pudimos copiar el enlace.';
const SHARE_FAILED = 'No pudimos abrir las opciones para compartir.';
/**
 * Sample name for the empty state's example card; it doesn't come from the network data.
 */
const DEMO_PERSONA = 'Carmen';

const MemberIcon = ({ seller }: { seller: boolean }) =>
  seller ? (
    <Store size={22} color={colors.brandDark} {...decorativeIcon} />
  ) : (
    <User size={22} color={colors.brandDark} {...decorativeIcon} />
  );

/**
 * Shown in place of the whole screen while the connector role is off. The card in it is a fixed
 * example, so nothing has to be loaded, and the caller decides where the button leads.
 */
function ActivationInvitation({ onActivate }: { onActivate: () => void }) {
  return (
    <View style={[styles.screen, styles.centred]}>
      <View style={styles.column}>
        <EmptyState
          icon={<Network size={28} color={colors.primary} {...decorativeIcon} />}
          title="Activa Conector"
          body="Tu QR, tu red y las entregas cercanas estarán en esta misma cuenta."
          demo={{
            title: 'Comercio incorporado',
            meta: 'Frutería local · Velmoral',
            detail: 'La atribución queda vinculada a tu Corvantide ID.',
            leading: <MemberIcon seller />,
          }}
        />
        <BigActionButton label="Activar Conector" onPress={onActivate} />
      </View>
    </View>
  );
}

type SideButtonProps = { label: string; icon: React.ReactNode; primary?: boolean; onPress: () => void };

/**
 * The label serves as both the visible text and the accessible name, so the two can't drift apart.
 * Later entries in the style array win: primary replaces the background and border colours of the
 * base style, and pressed only adds opacity.
 */
function SideButton({ label, icon, primary = false, onPress }: SideButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.sideButton, primary ? styles.sideButtonPrimary : null, pressed ? styles.pressed : null]}
    >
      {icon}
      <Text style={[styles.sideButtonText, primary ? styles.sideButtonTextPrimary : null]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Holds the network as one growing value: load(null) starts it again from the first page and
 * load(cursor) adds to it. The header, the rows and the footer are all drawn from that value.
 * Hooks stay above the early return for a missing role, because React needs the same hooks in the
 * same order on each render.
 */
export function SponsorsScreen() {
  const navigation = useNavigation<SponsorsNavigation>();
  const viewerId = useAuthStore((state) => state.user?.id ?? null);
  const connector = useAuthStore((state) => state.user?.participation?.connector ?? null);
  // Strict comparison: a signed-out user, an account without a connector part and an unset flag
  // all lead to the invitation.
  const enabled = connector?.enabled === true;

  const [network, setNetwork] = useState<ConnectorNetwork | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [notice, setNotice] = useState<string | null>(null);
  const guard = useReplyGuard();
  const busyKeys = useBusyKeys(guard);
  // First page and next page have separate busy keys, and either one counts as loading. That shows
  // the spinner, disables the footer button and keeps the empty state hidden.
  const loading = busyKeys.has('network') || busyKeys.has('networkPage');

  const load = useCallback(
    async (cursor: string | null) => {
      // Without the role nothing is requested. As enabled is a dependency, load gets a new
      // identity when the role is switched on, and the focus effect then runs again and fetches
      // the first page.
      if (!enabled) return;
      setError(null);
      // The newest first page and the newest next page each land; a next page merges into what is held.
      const result = await guard
        .take(cursor ? 'networkPage' : 'network', { busyKey: cursor ? 'networkPage' : 'network' })
        .settle(fetchConnectorNetwork(cursor));
      // No result means the guard let this reply go, so neither the list nor the error may change.
      if (!result) return;
      if (result.ok) {
        const page = result.value;
        // Merges only when a cursor was given and something is held; otherwise the page becomes
        // the whole network. With 20 people held, a next page is joined to them, while a first
        // page replaces them. A failed load leaves the held people on screen beside the error.
        setNetwork((held) => (cursor && held ? mergeNetworkPage(held, page) : page));
      } else setError(failureText(result.error, NETWORK_LOAD_FAILED));
    },
    [enabled, guard],
  );

  useFocusEffect(
    useCallback(() => {
      // Every return to the tab asks for the first page again, which also drops later pages: after
      // opening a chat from page 3, the list starts from page 1. The promise is discarded with
      // void because a focus effect may return only a cleanup function or nothing.
      void load(null);
    }, [load]),
  );

  // The hooks above have already run by now; below this line there are only plain values and
  // functions, and a new hook must not be added there.
  if (!enabled) return <ActivationInvitation onActivate={() => navigation.navigate('ActivateConnector')} />;

  // Worked out on each render, also while network is still null. The QR code, its accessible
  // label, the copied text and the shared link all use this one value, so they can't point to
  // different places.
  const address = referralAddress(network, connector, webOriginSetting);
  const identity = referralIdentity(network, connector);
  const members = network?.items ?? [];

  // Copying and sharing take the same 'share' key, so the two count as one action to the guard and
  // a late outcome of the earlier one doesn't write over the newer one's message.
  const copy = async () => {
    setError(null);
    setNotice(null);
    const copied = await guard.take('share').settle(linkSharing.copyText(address));
    // Without a result there is nothing to report, neither success nor failure.
    if (copied) {
      if (copied.ok) setNotice(COPY_NOTICE);
      else setError(COPY_FAILED);
    }
  };

  // The address goes out twice, inside the message and as the url, so it is still in the text
  // where a receiving app uses only the message.
  const share = async () => {
    setError(null);
    setNotice(null);
    const shared = await guard
      .take('share')
      .settle(linkSharing.shareLink({ title: 'Únete a Ravelto', message: `Únete a mi red Ravelto: ${address}`, url: address }));
    if (shared && !shared.ok) setError(SHARE_FAILED);
    else if (shared?.ok && shared.value === 'copied') setNotice(COPY_NOTICE);
  };

  // The target id is passed in apart from the member because it comes from messageTarget, which
  // may find none; the member's own id serves as the list key, not as the chat's address.
  const openChat = (member: NetworkMember, targetUserId: string) =>
    navigation.navigate('ChatThread', { targetUserId, targetName: member.displayName, title: 'Mensaje privado' });

  // Built as an element, not as a component defined in here: a new component type on each render
  // would make React mount the whole header again. The count uses the server's total, since
  // members holds only the pages loaded so far. The empty state waits until loading is over
  // without an error, so it doesn't claim an empty network too early.
  const header = (
    <View style={styles.headerBlock}>
      <View style={styles.card}>
        <Text style={participationStyles.eyebrow}>MI QR</Text>
        <View style={participationStyles.row}>
          <Text accessibilityRole="header" style={[participationStyles.title, styles.flex]}>
            Conecta con Ravelto
          </Text>
          <StatusChip label="Conector activo" tone="brand" />
        </View>
        <View style={styles.qr} accessible accessibilityLabel={`Código QR de ${address}`}>
          <QrCode value={address} size={178} color={colors.brandDark} backgroundColor="#FFFFFF" />
        </View>
        {identity ? <Text style={styles.identity}>{identity}</Text> : null}
        <View style={styles.sideButtons}>
          <SideButton
            label="Copiar"
            icon={<Copy size={18} color={colors.text} {...decorativeIcon} />}
            onPress={() => void copy()}
          />
          <SideButton
            label="Compartir"
            primary
            icon={<Share2 size={18} color={colors.buttonText} {...decorativeIcon} />}
            onPress={() => void share()}
          />
        </View>
      </View>
      <Text style={participationStyles.eyebrow}>MI RED</Text>
      <View style={participationStyles.row}>
        <Text style={styles.count}>{networkCountText(network?.totals.users ?? 0)}</Text>
        {loading ? <ActivityIndicator size="small" color={colors.brandDark} /> : null}
      </View>
      {error ? (
        <Text accessibilityRole="alert" style={participationStyles.error}>
          {error}
        </Text>
      ) : null}
      {notice ? <Text style={participationStyles.notice}>{notice}</Text> : null}
      {!loading && !error && members.length === 0 ? (
        <EmptyState
          title="Tu red empieza aquí"
          body="Comparte tu QR o enlace. Las nuevas altas aparecerán sin mostrar datos privados."
          actionLabel="Compartir enlace"
          onAction={() => void share()}
          demo={{
            title: `${DEMO_PERSONA} · Comercio local`,
            meta: 'Incorporada con tu QR',
            detail: 'Verás su estado y la actividad atribuible respetando su privacidad.',
            leading: <MemberIcon seller />,
          }}
        />
      ) : null}
    </View>
  );

  // Exists only while the server reports a next page. Disabling the button during a load keeps a
  // second press from asking for the same cursor again.
  const more = network?.pageInfo.hasNextPage ? (
    <View style={styles.footer}>
      <BigActionButton
        label={loading ? 'Cargando...' : 'Mostrar más personas'}
        tone="light"
        disabled={loading}
        onPress={() => void load(network.pageInfo.nextCursor)}
      />
    </View>
  ) : null;

  // The QR card and the messages are the list's header, so they scroll together with the people
  // instead of sitting in a second scroll area. Keys are member ids, which have to stay unique
  // across merged pages.
  return (
    <FlatList
      style={styles.screen}
      contentContainerStyle={styles.content}
      data={members}
      keyExtractor={(member) => member.id}
      ListHeaderComponent={header}
      ListFooterComponent={more}
      renderItem={({ item }) => {
        const status = memberStatus(item);
        // Decides whether the card offers contact at all: without a target, onContact is
        // undefined. The viewer's id goes in so the decision can depend on who is looking. An
        // empty status label is likewise turned into undefined rather than passed as an empty
        // string.
        const target = messageTarget(item, viewerId);
        return (
          <View style={styles.column}>
            <PersonCard
              title={item.displayName}
              meta={memberMeta(item)}
              status={status.label || undefined}
              statusTone={status.tone}
              leading={<MemberIcon seller={item.kind === 'seller'} />}
              onContact={target ? () => openChat(item, target) : undefined}
            />
          </View>
        );
      }}
    />
  );
}

/**
 * Rows, header and footer all spread centredColumn, which keeps them on the same centred column.
 * The box around the QR code repeats the code's own white background, so its padding reads as a
 * plain margin that helps scanners find the edges; tinting either one would break that.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  centred: { justifyContent: 'center', padding: spacing.md },
  content: { padding: spacing.md, paddingBottom: spacing.xl, gap: spacing.sm },
  column: { ...centredColumn, gap: spacing.sm },
  headerBlock: { ...centredColumn, gap: spacing.sm },
  card: { ...cardSurface, gap: spacing.sm },
  flex: { flex: 1 },
  qr: { alignSelf: 'center', padding: spacing.sm, borderRadius: radii.card, backgroundColor: '#FFFFFF' },
  identity: { alignSelf: 'center', color: colors.mutedText, fontSize: 13, fontWeight: '700' },
  sideButtons: { flexDirection: 'row', gap: spacing.sm },
  sideButton: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    minHeight: interaction.targetSize,
    borderRadius: radii.control,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    backgroundColor: colors.card,
  },
  sideButtonPrimary: { backgroundColor: colors.primary, borderColor: colors.primary },
  sideButtonText: { color: colors.text, fontSize: 15, fontWeight: '800' },
  sideButtonTextPrimary: { color: colors.buttonText },
  pressed: { opacity: 0.86 },
  count: { color: colors.text, fontSize: 16, fontWeight: '800' },
  footer: { ...centredColumn, paddingTop: spacing.sm },
});
