// The full-width "show more" button under a paged list.
import React from 'react';
import { Pressable, Text } from 'react-native';

import { useWorkspace } from '../workspace/workspaceContext';
import { workspaceStyles as styles } from '../workspace/workspaceStyles';
import { a11yState } from '../../ui/a11y';

/**
 * The caller passes the key under which the workspace marks this list's loading as busy. While it
 * is, the button is disabled and the loading text replaces the label on screen and for screen
 * readers, as both read `shown`.
 */
export function MoreButton({ label, busyKey, onPress }: { label: string; busyKey: string; onPress: () => void }) {
  const { isBusy, t } = useWorkspace();
  const busy = isBusy(busyKey);
  const shown = busy ? t('common.loading') : label;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={shown}
      {...a11yState({ disabled: busy, busy })}
      disabled={busy}
      onPress={onPress}
      style={[styles.moreButton, busy ? styles.moreButtonDisabled : null]}
    >
      <Text style={styles.moreButtonLabel}>{shown}</Text>
    </Pressable>
  );
}
