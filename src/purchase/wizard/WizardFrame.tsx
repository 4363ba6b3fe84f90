// The frame of the purchase wizard: the way back, the position and the way out above, and the
// lines every step starts with (a resumed purchase, the offer, a demonstration or test payments,
// and the seller with their reviews).
import Star from 'lucide-react-native/icons/star';
import X from 'lucide-react-native/icons/x';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../core/colors';
import type { Translate } from '../../core/locale/locale';
import { recordOf, textOf } from '../../core/records';
import { a11yState, decorativeIcon, iconTapTarget, spacing, StepBackButton } from '../../ui';
import type { WizardFacts, WizardOffer } from './wizardRules';

export type WizardTopBarProps = {
  /**
   * Counts from 1. At 1 the back button turns into a close button and the exit cross is left out.
   */
  step: number;
  /**
   * Divides the progress width, so it must be at least 1.
   */
  total: number;
  t: Translate;
  disabled: boolean;
  /**
   * Also called on the first step, where the button is labelled as closing; the handler has to
   * deal with both meanings.
   */
  onBack: () => void;
  onExit: () => void;
};

/**
 * The bar's width is the step's share of the total: step 2 of 5 gives 40%. `Math.min` stops the
 * fill at 100% if the step ever runs past the total, as it would when the number of steps shrinks.
 * On step 1 an empty view of the cross's size takes its place, since `space-between` would
 * otherwise push the progress text to the right edge.
 */
export function WizardTopBar({ step, total, t, disabled, onBack, onExit }: WizardTopBarProps) {
  return (
    <>
      <View style={styles.topBar}>
        <StepBackButton
          first={step === 1}
          label={step === 1 ? t('common.close') : t('common.back')}
          disabled={disabled}
          onPress={onBack}
        />
        <Text style={styles.progressText}>{t('purchase.progress', { step, total })}</Text>
        {step > 1 ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Guardar o descartar y salir"
            {...a11yState({ disabled })}
            disabled={disabled}
            onPress={onExit}
            style={iconTapTarget}
          >
            <X size={22} color={colors.text} {...decorativeIcon} />
          </Pressable>
        ) : (
          <View style={iconTapTarget} />
        )}
      </View>
      <View style={styles.progressTrack}>
        <View style={[styles.progressFill, { width: `${(Math.min(step, total) / total) * 100}%` }]} />
      </View>
    </>
  );
}

export type WizardIntroProps = {
  offer: WizardOffer;
  facts: WizardFacts;
  t: Translate;
  locale: string;
  /**
   * Null or an empty string shows no line.
   */
  resumeNotice: string | null;
  stripeTestMode: boolean;
  /**
   * Kept by the wizard because this intro is unmounted while the exit panel is open; local state
   * would fold the details up again.
   */
  testDetailsOpen: boolean;
  onToggleTestDetails: () => void;
  /**
   * Optional: without it the seller's row still shows name and reviews but cannot be pressed.
   */
  onOpenReputation?: (providerId: string) => void;
};

/**
 * Stays mounted from step to step above the title. A demonstration offer hides the test payment
 * notice even when `stripeTestMode` is on, so the two notices never appear together.
 */
export function WizardIntro({
  offer,
  facts,
  t,
  locale,
  resumeNotice,
  stripeTestMode,
  testDetailsOpen,
  onToggleTestDetails,
  onOpenReputation,
}: WizardIntroProps) {
  const provider = recordOf(offer.provider);
  // When this is empty the whole seller row is left out, name and reviews included, because there
  // would be no id to open the reviews with.
  const providerId = textOf(provider.id);
  // Only a real number counts. A text such as "12" is treated as 0, which gives the sentence for
  // no reviews and an unfilled star.
  const reviewCount = typeof provider.reviewCount === 'number' ? provider.reviewCount : 0;
  // Always one decimal, in the buyer's locale: 4.666 reads 4.7 in English and 4,7 in Spanish, and
  // 5 reads 5.0. The 0 used for a missing score is not shown when there are no reviews, since that
  // sentence takes no score.
  const score = new Intl.NumberFormat(locale, { minimumFractionDigits: 1, maximumFractionDigits: 1 }).format(
    typeof provider.score === 'number' ? provider.score : 0,
  );
  // `??` replaces only null and undefined. The accessibility label uses a different fallback,
  // `purchase.thisSeller`, because there the name stands inside a sentence.
  const providerName = facts.sellerName ?? t('purchase.sellerFallback');
  return (
    <>
      {resumeNotice ? <Text style={styles.resume}>{resumeNotice}</Text> : null}
      <Text style={styles.offerTitle}>{textOf(offer.title)}</Text>
      {facts.demo ? (
        <View style={styles.notice}>
          <Text style={styles.noticeTitle}>{t('purchase.demoTitle')}</Text>
          <Text style={styles.muted}>{t('purchase.demoBody')}</Text>
        </View>
      ) : null}
      {stripeTestMode && !facts.demo ? (
        <View style={styles.notice}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={testDetailsOpen ? 'Ocultar detalles de Stripe TEST' : 'Ver detalles de Stripe TEST'}
            accessibilityState={{ expanded: testDetailsOpen }}
            onPress={onToggleTestDetails}
          >
            <Text style={styles.noticeTitle}>
              {`Stripe TEST · Sin cargos reales · ${testDetailsOpen ? 'Ocultar detalles' : 'Ver detalles'}`}
            </Text>
          </Pressable>
          {testDetailsOpen ? <Text style={styles.muted}>{t('offers.testPaymentsBody')}</Text> : null}
        </View>
      ) : null}
      {providerId ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('purchase.viewReviews', { seller: facts.sellerName ?? t('purchase.thisSeller') })}
          disabled={!onOpenReputation}
          onPress={() => onOpenReputation?.(providerId)}
          style={styles.provider}
        >
          <Star size={16} color={colors.primary} fill={reviewCount > 0 ? colors.primary : 'transparent'} {...decorativeIcon} />
          <Text style={styles.providerText}>
            {`${providerName} · ${
              reviewCount === 0
                ? t('purchase.noReviews')
                : reviewCount === 1
                  ? t('purchase.reviewOne', { score })
                  : t('purchase.reviewMany', { score, count: reviewCount })
            }`}
          </Text>
        </Pressable>
      ) : null}
    </>
  );
}

/**
 * `progressFill` has no width here; the top bar adds it inline from the current step. Its height
 * and radius must match `progressTrack`, or the fill will not cover the track.
 */
const styles = StyleSheet.create({
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.sm,
    paddingTop: spacing.xs,
  },
  progressText: { color: colors.text, fontWeight: '800' },
  progressTrack: { height: 4, backgroundColor: colors.cardBorder, marginHorizontal: spacing.md, borderRadius: 2 },
  progressFill: { height: 4, backgroundColor: colors.primary, borderRadius: 2 },
  resume: { color: colors.text, backgroundColor: colors.highlight, padding: spacing.sm, borderRadius: 12, fontWeight: '700' },
  offerTitle: { color: colors.mutedText, fontSize: 15, fontWeight: '700' },
  notice: { gap: 4, padding: spacing.sm, borderRadius: 12, backgroundColor: colors.highlight },
  noticeTitle: { color: colors.text, fontWeight: '800' },
  muted: { color: colors.mutedText, fontSize: 13, lineHeight: 18 },
  provider: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  providerText: { color: colors.text, fontSize: 14 },
});
