import React from 'react';
import { ActivityIndicator, View } from 'react-native';

import { lazyModule } from '../lazyModule';
import { lazyScreen } from './lazyScreen';
import { withSignedInTexts } from './signedInScreens';
import { importVideoCallScreen } from './videoCallScreenLoader';
import { stylesOnFirstUse } from '../../ui/stylesOnFirstUse';

// The call screen pulls in the real-time media libraries, so it is loaded on the first visit only
// and kept for every visit after that.
const videoCallScreen = lazyModule(withSignedInTexts(importVideoCallScreen));

function VideoCallLoading() {
  return (
    <View style={styles.placeholder} testID="video-call-loading">
      <ActivityIndicator color="#FF795A" size="large" />
    </View>
  );
}

export const VideoCallRoute = lazyScreen(videoCallScreen, (module) => module.VideoCallScreen, VideoCallLoading);

const styles = stylesOnFirstUse({
  placeholder: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#171817',
  },
});
