/*
 * Draws one legal document chosen by the route's parameter: version line, title, review line, two
 * links to web pages and the document's sections in a scrolling column. The text is read
 * synchronously from the documents shipped with the app, so the screen holds no state and needs no
 * loading or error view. Both links go through one helper, which joins the configured web origin
 * with a path and hands the address to the system; the outcome is not fed back to the screen.
 */
import ExternalLinkIcon from 'lucide-react-native/icons/external-link';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../core/colors';
import { webOriginSetting } from '../../core/config';
import { openExternalUrl } from '../../core/platform/externalLinks';
import type { RootStackParamList } from '../../core/navigation/routes';
import { centredColumn, outlinedControl } from '../../ui/surfaces';
import { spacing } from '../../ui/tokens';
import { LEGAL_REVIEWED_LINE, LEGAL_VERSION_LINE, legalDocumentFor, SECURITY_PAGE_PATH } from './legalDocuments';
import { decorativeIcon } from '../../ui/a11y';

type Props = NativeStackScreenProps<RootStackParamList, 'Legal'>;

/**
 * The two parts are joined without a separator, so the path has to bring its own leading slash.
 * Nothing awaits the promise, and without the catch a refusal would surface as an unhandled
 * rejection.
 */
function openWebPage(path: string) {
  // A page the system cannot open leaves the screen as it is.
  openExternalUrl(`${webOriginSetting}${path}`).catch(() => undefined);
}

/**
 * One label serves as visible text and as accessible name, so a screen reader announces just what
 * is drawn.
 */
function LinkButton({ label, path }: { label: string; path: string }) {
  return (
    <Pressable accessibilityRole="link" accessibilityLabel={label} onPress={() => openWebPage(path)} style={styles.link}>
      <ExternalLinkIcon size={16} color={colors.brandDark} {...decorativeIcon} />
      <Text style={styles.linkLabel}>{label}</Text>
    </Pressable>
  );
}

export function LegalScreen({ route }: Props) {
  // The route may carry no params at all; the lookup then receives undefined and answers with the
  // terms, so there is a document to draw in every case.
  const document = legalDocumentFor(route.params?.document);
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.scroll}>
      <View style={styles.column}>
        <Text style={styles.version}>{LEGAL_VERSION_LINE}</Text>
        <Text accessibilityRole="header" style={styles.title}>
          {document.title}
        </Text>
        <Text style={styles.reviewed}>{LEGAL_REVIEWED_LINE}</Text>
        <View style={styles.links}>
          <LinkButton label="Versión completa" path={document.fullVersionPath} />
          <LinkButton label="Seguridad" path={SECURITY_PAGE_PATH} />
        </View>
        {document.sections.map((section) => (
          <View key={section.title} style={styles.section}>
            <Text accessibilityRole="header" style={styles.sectionTitle}>
              {section.title}
            </Text>
            <Text style={styles.body}>{section.body}</Text>
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  scroll: { padding: spacing.md, paddingBottom: spacing.xl },
  column: { ...centredColumn, gap: spacing.sm },
  version: { fontSize: 12, fontWeight: '800', letterSpacing: 1, textTransform: 'uppercase', color: colors.primary },
  title: { fontSize: 28, fontWeight: '800', color: colors.text },
  reviewed: { fontSize: 14, color: colors.mutedText },
  links: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs, marginVertical: spacing.xs },
  link: { ...outlinedControl, backgroundColor: colors.card },
  linkLabel: { fontSize: 14, fontWeight: '700', color: colors.brandDark },
  section: { gap: spacing.xxs, marginTop: spacing.sm },
  sectionTitle: { fontSize: 18, fontWeight: '800', color: colors.text },
  body: { fontSize: 15, lineHeight: 22, color: colors.text },
});
