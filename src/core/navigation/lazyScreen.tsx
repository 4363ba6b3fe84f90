// A route whose screen lives in a chunk of its own. Once the chunk has arrived the screen is drawn
// directly, in the same frame: a fresh React.lazy wrapper would suspend on mount even for a loaded
// module, and React would then hold the reveal of the whole navigator back.
import React, { useState, type ComponentType } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';

import { BigActionButton } from '../../ui/BigActionButton';
import { colors } from '../colors';
import { useLazyModule, type LazyModule } from '../lazyModule';
import { stylesOnFirstUse } from '../../ui/stylesOnFirstUse';
import { useDrawnInBackground } from './useDrawnInBackground';

/** Shown where a screen's code could not be fetched; the retry fetches it again. */
export const SCREEN_LOAD_FAILED_TEXT = 'No hemos podido abrir esta pantalla. Comprueba tu conexión e inténtalo de nuevo.';

function ScreenLoading() {
  return (
    <View style={styles.screen} testID="screen-loading">
      <ActivityIndicator color={colors.primary} size="large" />
    </View>
  );
}

function ScreenLoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.screen}>
      <Text style={styles.message} accessibilityRole="alert">
        {SCREEN_LOAD_FAILED_TEXT}
      </Text>
      <BigActionButton label="Reintentar" onPress={onRetry} />
    </View>
  );
}

/** What stands in for the screen while it cannot be drawn; `still` while it is being built. */
export type ScreenLoadingProps = { still?: boolean };

type LazyScreenOptions<P> = {
  /** Whether this drawing of a large screen is built in the background in the browser (see useDrawnInBackground). */
  inBackground?: (props: P) => boolean;
};

const never = () => false;

export function lazyScreen<M, P extends object>(
  area: LazyModule<M>,
  pick: (module: M) => ComponentType<P>,
  Loading: ComponentType<ScreenLoadingProps> = ScreenLoading,
  { inBackground: drawsInBackground = never }: LazyScreenOptions<P> = {},
): ComponentType<P> {
  function LazyScreen(props: P) {
    const { module, failed, retry } = useLazyModule(area);
    // Asked once: a screen is never taken from the background to the foreground half way.
    const [inBackground] = useState(() => drawsInBackground(props));
    const drawn = useDrawnInBackground(inBackground && module !== null);
    // The module's own export, the same component on every render, so nothing remounts.
    if (module && (drawn || !inBackground)) return React.createElement(pick(module), props);
    if (module) return <Loading still />;
    return failed ? <ScreenLoadFailed onRetry={retry} /> : <Loading />;
  }
  return LazyScreen;
}

const styles = stylesOnFirstUse({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    padding: 24,
    backgroundColor: colors.background,
  },
  message: { color: colors.text, fontSize: 16, textAlign: 'center', maxWidth: 420 },
});
