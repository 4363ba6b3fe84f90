// The sheet's fixed footer: its error line, then confirm and save while editing, or the launch.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../core/colors';
import { RequestButton } from '../shared/RequestButton';
import type { FieldErrors } from './requestSheetForm';
import { requestStyles } from '../shared/requestStyles';

export type SheetFooterProps = {
  editing: boolean;
  /**
   * Decides whether the error line is drawn at all: while it is '', the footer shows no line even
   * if fieldErrors holds messages.
   */
  error: string;
  fieldErrors: FieldErrors;
  /**
   * Names of the running actions. 'confirm', 'save' and 'launch' each change their own button's
   * label; an entry of another name still disables the buttons.
   */
  busy: ReadonlySet<string>;
  /** A card is required and none is ready. */
  launchBlocked: boolean;
  paddingBottom: number;
  onConfirm: () => void;
  onSave: () => void;
  onLaunch: () => void;
};

/** The footer's error line: the fields' messages when any is set, else the screen's error. */
export function footerErrorLine(error: string, fieldErrors: FieldErrors): string {
  // Fields without a message are dropped before joining. Two messages 'A' and 'B' give 'A · B';
  // with none left, the screen's error is returned unchanged.
  const messages = Object.values(fieldErrors).filter((message): message is string => Boolean(message));
  return messages.length > 0 ? messages.join(' · ') : error;
}

export function SheetFooter({
  editing,
  error,
  fieldErrors,
  busy,
  launchBlocked,
  paddingBottom,
  onConfirm,
  onSave,
  onLaunch,
}: SheetFooterProps) {
  // One running action disables every footer button, so a save cannot be pressed while a confirm
  // is under way, yet the progress label appears only on the button whose name is in the set.
  const anyBusy = busy.size > 0;
  return (
    <View style={[requestStyles.footer, { paddingBottom }]}>
      {error !== '' ? (
        <Text style={styles.error} accessibilityRole="alert">
          {footerErrorLine(error, fieldErrors)}
        </Text>
      ) : null}
      {editing ? (
        <>
          <RequestButton
            label={busy.has('confirm') ? 'Confirmando…' : 'Confirmar ficha'}
            onPress={onConfirm}
            disabled={anyBusy}
          />
          <RequestButton
            label={busy.has('save') ? 'Guardando…' : 'Guardar y continuar después'}
            variant="secondary"
            onPress={onSave}
            disabled={anyBusy}
          />
        </>
      ) : (
        <RequestButton
          label={busy.has('launch') ? 'Lanzando…' : 'Lanzar petición'}
          onPress={onLaunch}
          disabled={anyBusy || launchBlocked}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  error: { color: colors.danger, fontSize: 14, fontWeight: '700' },
});
