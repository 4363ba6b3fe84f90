// The call's dark look, shared by the preflight view and the room: its palette and its page.
import { StyleSheet } from 'react-native';

import { spacing } from '../../ui/tokens';

export const DARK = '#171817';
export const LIGHT = '#F4F5F2';
export const MUTED = '#B9BDB6';
export const AMBER = '#F2C46D';
export const RED = '#F08A80';

export const callPage = StyleSheet.create({
  screen: { flex: 1, backgroundColor: DARK, paddingHorizontal: spacing.md, paddingBottom: spacing.lg },
});
