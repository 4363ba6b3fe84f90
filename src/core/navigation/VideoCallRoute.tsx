import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { RootStackParamList } from './routes';
import { importVideoCallScreen } from './videoCallScreenLoader';

type VideoCallRouteProps = NativeStackScreenProps<RootStackParamList, 'VideoCall'>;

// The call screen pulls in the real-time media libraries, so it is loaded on the first visit only
// and kept for every visit after that.
let loadedScreen: ComponentType<VideoCallRouteProps> | null = null;
let loading: Promise<ComponentType<VideoCallRouteProps>> | null = null;

function loadVideoCallScreen(): Promise<ComponentType<VideoCallRouteProps>> {
  loading ??= importVideoCallScreen().then((module) => {
    loadedScreen = module.VideoCallScreen;
    return loadedScreen;
  });
  // A failed load is tried again on the next visit.
  loading.catch(() => {
    loading = null;
  });
  return loading;
}

export function VideoCallRoute(props: VideoCallRouteProps) {
  const [Screen, setScreen] = useState<ComponentType<VideoCallRouteProps> | null>(() => loadedScreen);

  useEffect(() => {
    if (Screen) return undefined;
    let mounted = true;
    loadVideoCallScreen().then(
      (loaded) => {
        if (mounted) setScreen(() => loaded);
      },
      () => undefined,
    );
    return () => {
      mounted = false;
    };
  }, [Screen]);

  if (!Screen) {
    return (
      <View style={styles.placeholder} testID="video-call-loading">
        <ActivityIndicator color="#FF795A" size="large" />
      </View>
    );
  }
  return <Screen {...props} />;
}

const styles = StyleSheet.create({
  placeholder: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#171817',
  },
});
