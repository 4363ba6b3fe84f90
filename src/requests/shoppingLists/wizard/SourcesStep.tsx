/*
 * Draws the first step of the list wizard, where the buyer gives products as typed text, a
 * photographed document, a text file or lines added by hand. It holds no state: the text shown
 * comes from the wizard's fields, and each keystroke goes back through its update method, which
 * supplies the next value to render. The step has no button to go forward, so that control belongs
 * to whoever renders it.
 */
import Camera from 'lucide-react-native/icons/camera';
import FileText from 'lucide-react-native/icons/file-text';
import React from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { colors } from '../../../core/colors';
import { BigActionButton } from '../../../ui/BigActionButton';
import { spacing } from '../../../ui/tokens';
import { DecorativeIcon, pieceStyles, TextAction } from '../screenParts';
import type { ListWizard } from './useListWizard';

/**
 * While busy is true, the file and by-hand actions are disabled, whereas the text field and the
 * camera button stay active. The promises from openCamera and chooseFile are discarded with void,
 * so this component sees neither their result nor a rejection; failures have to be handled inside
 * the wizard.
 */
export function SourcesStep({ wizard, busy }: { wizard: ListWizard; busy: boolean }) {
  return (
    <View style={styles.step}>
      <Text accessibilityRole="header" style={pieceStyles.title}>
        ¿Qué sueles comprar?
      </Text>
      <Text style={pieceStyles.subtitle}>
        Una línea por producto. Ravelto reconocerá cantidades y unidades para que no tengas que rellenar una ficha larga.
      </Text>
      <TextInput
        multiline
        value={wizard.fields.rawText}
        onChangeText={(rawText) => wizard.update({ rawText })}
        placeholder={'10 kg de naranjas\n6 l de leche\n2 paquetes de café'}
        placeholderTextColor={colors.mutedText}
        accessibilityLabel="Productos de la lista"
        textAlignVertical="top"
        style={[pieceStyles.input, styles.rawText]}
      />
      <BigActionButton
        tone="light"
        label="Leer ticket o presupuesto (foto)"
        icon={<DecorativeIcon icon={Camera} size={20} />}
        onPress={() => void wizard.openCamera()}
      />
      <Text style={pieceStyles.muted}>
        Fotografía el documento o sube una imagen. Después podrás seleccionar sus productos y preparar una lista editable.
      </Text>
      <BigActionButton
        tone="light"
        label="Subir TXT o CSV"
        icon={<DecorativeIcon icon={FileText} size={20} />}
        disabled={busy}
        onPress={() => void wizard.chooseFile()}
      />
      <TextAction label="Añadir a mano" onPress={wizard.addByHand} disabled={busy} />
    </View>
  );
}

const styles = StyleSheet.create({
  step: { gap: spacing.md },
  rawText: { minHeight: 180, paddingTop: spacing.sm },
});
