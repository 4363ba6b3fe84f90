// The `Inicio` tab: one body per app mode, or the preview of a mode the account has not enabled.
import React, { useDeferredValue } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAuthStore } from '../../core/session/authStore';
import { colors } from '../../core/colors';

import { BuyerHomePanel } from './BuyerHomePanel';
import { ConnectorHomePanel } from './ConnectorHomePanel';
import { ConnectorPreviewPanel, SellerPreviewPanel } from './ModePreviewPanel';
import { SellerHomePanel } from './SellerHomePanel';
import { useHomeLoad } from './useHomeLoad';

export function HomeScreen() {
  const participation = useAuthStore((state) => state.user?.participation);
  const userId = useAuthStore((state) => state.user?.id ?? null);
  const appMode = useAuthStore((state) => state.appMode);
  // A load's rows are drawn in the background, a slice at a time, so that the page keeps answering
  // while they are; until they are ready the body goes on showing the load before, whole. The
  // replies asked at sign-in are drawn at once, as the person waits for them and for nothing else;
  // once the background has them too, every later change goes through it again.
  const load = useHomeLoad();
  const deferred = useDeferredValue(load);
  const home = load.fromSignIn && !deferred.fromSignIn ? load : deferred;

  if (!participation) {
    return (
      <View style={styles.centred}>
        <ActivityIndicator testID="home-waiting" color={colors.primary} />
      </View>
    );
  }
  if (appMode === 'sell' && !participation.seller.enabled) return <SellerPreviewPanel status={participation.seller.status} />;
  if (appMode === 'connector' && !participation.connector.enabled) {
    return <ConnectorPreviewPanel status={participation.connector.status} />;
  }
  if (appMode === 'sell') return <SellerHomePanel home={home} userId={userId} seller={participation.seller} />;
  if (appMode === 'connector') return <ConnectorHomePanel home={home} />;
  const { slices, loaded, busy, loadError, resume, retry } = home;
  return (
    <BuyerHomePanel
      slices={slices}
      loaded={loaded}
      busy={busy}
      loadError={loadError}
      resume={resume}
      retry={retry}
      userId={userId}
    />
  );
}

export default HomeScreen;

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
});
