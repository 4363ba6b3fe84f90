// The role tour as its own screen: closing leaves the app mode alone, finishing switches to the
// chosen space; both leave the screen.
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAuthStore } from '../../core/session/authStore';
import { colors } from '../../core/colors';
import type { RootStackParamList } from '../../core/navigation/routes';
import type { AppMode } from '../../core/session/participation';
import { layout } from '../../ui/tokens';
import { RaveltoRoleTour } from './RoleTour';

type TourNavigation = NativeStackNavigationProp<RootStackParamList, 'HowRaveltoWorks'>;

export function HowRaveltoWorksScreen() {
  const navigation = useNavigation<TourNavigation>();
  const route = useRoute<RouteProp<RootStackParamList, 'HowRaveltoWorks'>>();
  const setAppMode = useAuthStore((state) => state.setAppMode);

  // Once the screen is gone (closed while a finish ran), a late close does nothing, so it never
  // takes the person a screen further back.
  const close = useCallback(() => {
    if (!navigation.isFocused()) return;
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.reset({ index: 0, routes: [{ name: 'MainTabs' }] });
  }, [navigation]);

  const finish = useCallback(
    async (intent: AppMode) => {
      await setAppMode(intent);
      close();
    },
    [close, setAppMode],
  );

  return (
    <View style={styles.backdrop}>
      <View style={styles.column}>
        <RaveltoRoleTour initialPage={route.params?.initialPage} onClose={close} onFinish={finish} />
      </View>
    </View>
  );
}

export default HowRaveltoWorksScreen;

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', backgroundColor: '#E9E9E7' },
  column: { flex: 1, width: '100%', maxWidth: layout.contentMaxWidth, backgroundColor: colors.background },
});
