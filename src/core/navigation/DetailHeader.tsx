import type { NativeStackHeaderProps } from '@react-navigation/native-stack';
import React from 'react';
import { Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../colors';
import { useLazyModule } from '../lazyModule';
import { signedInScreens } from './signedInScreens';
import { stylesOnFirstUse } from '../../ui/stylesOnFirstUse';

// Forms and sheets that a person finishes and leaves get a plain back bar instead of the role header.
const BACK_BAR_ROUTES = new Set(['ManualRequest', 'ShoppingLists', 'ActivateSeller', 'Scan', 'ScanResult']);

export type DetailHeaderProps = Pick<NativeStackHeaderProps, 'options' | 'route' | 'navigation'>;

function BackBar({ title, navigation }: { title: string; navigation: DetailHeaderProps['navigation'] }) {
  const insets = useSafeAreaInsets();
  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('MainTabs');
  };
  return (
    <View style={[styles.bar, { paddingTop: insets.top, minHeight: 52 + insets.top }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Volver"
        onPress={goBack}
        hitSlop={4}
        style={({ pressed }) => [styles.back, pressed ? styles.pressed : null]}
      >
        <Text style={styles.backText}>‹ Volver</Text>
      </Pressable>
      <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
        {title}
      </Text>
    </View>
  );
}

// The role header comes with the signed-in screens; until they are in (or if they cannot be
// fetched) the plain back bar stands in, so there is always a way back.
function RoleHeader({ title, navigation }: { title: string; navigation: DetailHeaderProps['navigation'] }) {
  const { module } = useLazyModule(signedInScreens);
  if (!module) return <BackBar title={title} navigation={navigation} />;
  return React.createElement(module.frame.RoleSwitcher, { showBack: true, title });
}

/**
 * The header of every stack route that shows one. The browser's stack calls it as a function for
 * every route, shown or not, so it holds no hooks: what it returns is mounted only where shown.
 */
export function DetailHeader({ options, route, navigation }: DetailHeaderProps) {
  const title = typeof options.title === 'string' ? options.title : route.name;
  if (BACK_BAR_ROUTES.has(route.name)) return <BackBar title={title} navigation={navigation} />;
  return <RoleHeader title={title} navigation={navigation} />;
}

const styles = stylesOnFirstUse({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    backgroundColor: colors.card,
    borderBottomWidth: 1,
    borderBottomColor: colors.cardBorder,
  },
  back: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  pressed: { opacity: 0.7 },
  backText: {
    fontSize: 16,
    fontWeight: '700',
    color: colors.brandDark,
  },
  title: {
    flex: 1,
    fontSize: 17,
    fontWeight: '800',
    color: colors.text,
  },
});
