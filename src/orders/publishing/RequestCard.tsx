// An open buyer request on the seller's "Ofertas y solicitudes" tab: what is asked, by whom, how
// and when, the seller's earlier proposal if any, and the button that opens the proposal form.
import MessageCircle from 'lucide-react-native/icons/message-circle';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../core/colors';
import { formatCurrency } from '../../core/money';
import { BigActionButton, PublicationImage, cardSurface, interaction, radii, spacing } from '../../ui';
import { chipRow, tagChip } from '../parts/orderStyles';
import { ProposalCountdown } from '../../requests/validity/ProposalCountdown';
import { deliveryMethodLabel } from '../records/agreementTexts';
import { offerMetaText, proposalExpiresAt, type MarketRequest } from '../records/offerRecords';
import { useWorkspace } from '../workspace/workspaceContext';
import { quantityLabel } from '../workspace/workspaceHelpers';

import { openOfferForm } from './sellerPublishing';
import { decorativeIcon } from './wizardParts';

/**
 * Reads everything but the request from the workspace. Whether the seller has an earlier offer
 * decides the chip, the summary block and the main button's label together.
 */
export function RequestCard({ request }: { request: MarketRequest }) {
  const workspace = useWorkspace();
  const { t, locale, userId, isBusy, openPrivateMessage } = workspace;
  const sheet = request.extracted;
  // Falls through empty strings as well as missing values, the same order the wizard uses for its
  // product name, so card and form show the same title. It also serves as the image's alternative
  // text when the image brings none.
  const title = sheet.productName || request.title || '';
  // Used for the buyer's target, and for the earlier offer when that offer carries no currency.
  const currency = sheet.currency || 'EUR';
  const earlier = request.myOffer;
  const requester = request.requester;
  const buyerName = requester?.name ?? '';
  // The order matters: an offer already sent outranks the demo mark, so a demo request the seller
  // has answered shows as sent.
  const chip = earlier ? t('offers.offerSent') : request.demo ? t('card.demo') : t('market.open');
  // Null, either because there is no earlier offer or because it has no such text, leaves the
  // delivery line out of the summary.
  const earlierEstimate = earlier ? offerMetaText(earlier, 'deliveryEstimate') : null;
  // The key must stay the same as the one the wizard's host checks: a request with id r7 is busy
  // under "market:r7" in both places. The button is then disabled for that request alone, while
  // other cards remain usable.
  const busy = isBusy(`market:${request.id}`);
  // The list has three entries in a fixed order, which is what makes the index a sound key when
  // they are drawn. A missing delivery window becomes a "pending" text and does not shorten the
  // list.
  const facts = [
    quantityLabel(request, t),
    deliveryMethodLabel(sheet.deliveryMethod, t),
    sheet.deliveryWindow || t('offers.datePending'),
  ];
  // Several parts depend on the data. The private message button needs a requester with an id
  // other than the signed-in user's, so nobody is invited to write to themselves. A target price
  // of 0 hides its line, whereas the earlier offer tests for a number, so a price of 0 is still
  // formatted and just a missing one shows "-". The main button stays available after an offer was
  // sent, since the same form improves or renews it.
  return (
    <View testID={`request-card-${request.id}`} style={styles.card}>
      <PublicationImage
        imageUrl={request.imageMeta?.url}
        imageAlt={request.imageMeta?.alt ?? title}
        illustrative={request.imageMeta?.illustrative === true}
        variant="hero"
      />
      <View style={styles.heading}>
        <Text style={styles.title}>{title}</Text>
        <View style={[styles.chip, earlier ? styles.chipSent : null]}>
          <Text style={[styles.chipLabel, earlier ? styles.chipLabelSent : null]}>{chip}</Text>
        </View>
      </View>
      <Text style={styles.muted}>{t('offers.buyer', { name: buyerName })}</Text>
      <View style={styles.facts}>
        {facts.map((fact, index) => (
          <Text key={index} style={styles.fact}>
            {fact}
          </Text>
        ))}
      </View>
      {sheet.targetPrice ? (
        <Text style={styles.body}>{t('offers.target', { amount: formatCurrency(sheet.targetPrice, currency, locale) })}</Text>
      ) : null}
      {request.description ? (
        <Text numberOfLines={3} style={styles.body}>
          {request.description}
        </Text>
      ) : null}
      {requester?.id && requester.id !== userId ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('market.privateMessageTo', { name: buyerName })}
          onPress={() => openPrivateMessage(requester.id, requester.name)}
          style={styles.contact}
        >
          <MessageCircle size={18} color={interaction.brandText} {...decorativeIcon} />
          <Text style={styles.contactLabel}>{t('card.privateMessage')}</Text>
        </Pressable>
      ) : null}
      {earlier ? (
        <View style={styles.earlier}>
          <Text style={styles.earlierTitle}>
            {t('offers.yourOffer', {
              amount:
                typeof earlier.price === 'number' ? formatCurrency(earlier.price, earlier.currency || currency, locale) : '-',
            })}
          </Text>
          {earlier.description ? <Text style={styles.body}>{earlier.description}</Text> : null}
          {earlierEstimate !== null ? <Text style={styles.muted}>{t('offers.delivery', { value: earlierEstimate })}</Text> : null}
          <ProposalCountdown expiresAt={proposalExpiresAt(earlier)} compact />
        </View>
      ) : null}
      <BigActionButton
        label={earlier ? 'Mejorar o renovar' : t('market.prepareOffer')}
        tone="dark"
        disabled={busy}
        onPress={() => openOfferForm(workspace, request)}
      />
    </View>
  );
}

/**
 * The "sent" variants hold colours alone and are listed after their base style where they are
 * used; React Native lets the later entry win, so swapping the order would undo them. The shared
 * surfaces are spread first for the same reason.
 */
const styles = StyleSheet.create({
  card: { ...cardSurface, gap: spacing.sm },
  heading: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  title: { flex: 1, color: colors.text, fontSize: 17, fontWeight: '800' },
  chip: { ...tagChip, backgroundColor: '#E4F3ED' },
  chipSent: { backgroundColor: '#EAF0F8' },
  chipLabel: { color: '#175A46', fontSize: 12, fontWeight: '800' },
  chipLabelSent: { color: '#31557A' },
  muted: { color: colors.mutedText, fontSize: 13 },
  body: { color: colors.text, fontSize: 14, lineHeight: 20 },
  facts: chipRow,
  fact: {
    color: colors.text,
    fontSize: 13,
    backgroundColor: colors.background,
    borderRadius: radii.control,
    paddingHorizontal: spacing.xs,
    paddingVertical: 2,
  },
  contact: { minHeight: interaction.targetSize, flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  contactLabel: { color: interaction.brandText, fontWeight: '700' },
  earlier: { gap: spacing.xxs, padding: spacing.sm, borderRadius: radii.control, backgroundColor: colors.background },
  earlierTitle: { color: colors.text, fontSize: 15, fontWeight: '800' },
});
