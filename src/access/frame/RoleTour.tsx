// The role tour: a few swipeable pages on the three spaces of one account, ending with the choice
// of where to start. Its hosts (the tour route and the onboarding) own every effect of finishing.
import ArrowLeftIcon from 'lucide-react-native/icons/arrow-left';
import ArrowRightIcon from 'lucide-react-native/icons/arrow-right';
import XIcon from 'lucide-react-native/icons/x';
import React, { useCallback, useEffect, useImperativeHandle, useLayoutEffect, useMemo, useRef, useState, type Ref } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../../core/colors';
import type { AppMode } from '../../core/session/participation';
import { leftToRight } from '../../ui/leftToRight';
import { iconTapTarget } from '../../ui/surfaces';
import { interaction, spacing } from '../../ui/tokens';
import { failureText } from '../../core/api/failureText';
import {
  clampPageIndex,
  DEFAULT_PAGE_WIDTH,
  finishButtonText,
  measuredPageWidth,
  ROLE_TOUR_FINISH_FAILED_TEXT,
  ROLE_TOUR_LABELS,
  roleTourPlan,
  settledPageIndex,
  startingIntent,
  tourHint,
  type RoleTourPage,
} from './roleTour';
import { BuyerPage, ConnectorPage, FlowPage, OverviewPage, SellerPage } from './RoleTourPages';
import { usePagerSettle } from './tourPagerSettle';
import { a11yState, decorativeIcon, outOfReach } from '../../ui/a11y';

const logotype = require('../../assets/logos/Logotipo_Ravelto_02.png');

/** What a host may ask of the tour: finishing exactly as the finish button does. */
export type RoleTourHandle = { finish(): Promise<void> };

export type RaveltoRoleTourProps = {
  initialPage?: string;
  allowEarlyFinish?: boolean;
  onFinish: (intent: AppMode) => Promise<void>;
  onClose?: () => void;
  ref?: Ref<RoleTourHandle>;
};

type TourFrameProps = { pageId: RoleTourPage; width: number; active: boolean; children: React.ReactNode };

/** One page of the pager; the pages not in view are out of reach of assistive technology and the keyboard. */
export function TourFrame({ pageId, width, active, children }: TourFrameProps) {
  return (
    <ScrollView
      testID={`ravelto-tour-page-${pageId}`}
      style={{ width }}
      contentContainerStyle={styles.frameContent}
      showsVerticalScrollIndicator={false}
      nestedScrollEnabled
      {...outOfReach(!active)}
    >
      {children}
    </ScrollView>
  );
}

export function RaveltoRoleTour({ initialPage, allowEarlyFinish = false, onFinish, onClose, ref }: RaveltoRoleTourProps) {
  const insets = useSafeAreaInsets();
  const plan = useMemo(() => roleTourPlan(initialPage), [initialPage]);
  const { focusedRole, pages } = plan;
  const count = pages.length;

  const [pageWidth, setPageWidth] = useState(DEFAULT_PAGE_WIDTH);
  const [index, setIndex] = useState(plan.startIndex);
  const [intent, setIntent] = useState<AppMode>(() => startingIntent(plan));
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const pager = useRef<ScrollView>(null);
  const finishing = useRef(false);
  // What the callbacks and the deferred placement read; kept current after every render.
  const latest = useRef({ index, pageWidth, intent });
  useLayoutEffect(() => {
    latest.current = { index, pageWidth, intent };
  });

  // A new starting page (the route opened again with another one) restarts the tour there.
  const [shownPlan, setShownPlan] = useState(plan);
  if (shownPlan !== plan) {
    setShownPlan(plan);
    if (plan.focusedRole) setIntent(plan.focusedRole);
    setIndex(plan.startIndex);
  }

  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      pager.current?.scrollTo({ x: plan.startIndex * latest.current.pageWidth, y: 0, animated: false });
    });
    return () => cancelAnimationFrame(frame);
  }, [plan]);

  // After a rotation or a resize the same page stays in view.
  useEffect(() => {
    pager.current?.scrollTo({ x: latest.current.index * pageWidth, y: 0, animated: false });
  }, [pageWidth]);

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const measured = measuredPageWidth(event.nativeEvent.layout.width);
    setPageWidth((held) => (held === measured ? held : measured));
  }, []);

  const goTo = useCallback(
    (wanted: number) => {
      const target = clampPageIndex(wanted, count);
      setIndex(target);
      pager.current?.scrollTo({ x: target * pageWidth, y: 0, animated: true });
    },
    [count, pageWidth],
  );

  const settle = useCallback((offsetX: number) => setIndex(settledPageIndex(offsetX, pageWidth, count)), [count, pageWidth]);
  const settleProps = usePagerSettle(settle);

  const finish = useCallback(async () => {
    if (finishing.current) return;
    finishing.current = true;
    setBusy(true);
    setError(null);
    try {
      await onFinish(latest.current.intent);
    } catch (failure) {
      setError(failureText(failure, ROLE_TOUR_FINISH_FAILED_TEXT));
    } finally {
      finishing.current = false;
      setBusy(false);
    }
  }, [onFinish]);

  useImperativeHandle(ref, () => ({ finish }), [finish]);

  const isFirst = index === 0;
  const isLast = index === count - 1;
  const currentPage = pages[index] ?? pages[0];

  const renderPage = (pageId: RoleTourPage, position: number) => {
    switch (pageId) {
      case 'overview':
        return <OverviewPage />;
      case 'buy':
        return <BuyerPage />;
      case 'sell':
        return <SellerPage focused={focusedRole === 'sell'} />;
      case 'connector':
        return <ConnectorPage focused={focusedRole === 'connector'} />;
      case 'flow':
        return <FlowPage intent={intent} onIntent={setIntent} active={position === index} />;
    }
  };

  return (
    // Its content is Spanish in every locale, so the tour keeps a left-to-right layout even in an
    // Arabic document: the pager's offsets, its settling and its arrows all count from the left.
    <View
      {...leftToRight}
      style={[styles.tour, leftToRight.style, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
      onLayout={onLayout}
    >
      <View style={[styles.bar, styles.headerBar]}>
        <Image
          source={logotype}
          style={styles.logo}
          resizeMode="contain"
          accessibilityLabel="Ravelto"
          accessibilityIgnoresInvertColors
        />
        <View style={styles.progress}>
          <Text style={styles.progressLabel}>{ROLE_TOUR_LABELS[currentPage]}</Text>
          <Text style={styles.progressCount}>{`${index + 1} / ${count}`}</Text>
        </View>
        {onClose ? (
          <Pressable accessibilityRole="button" accessibilityLabel="Cerrar recorrido" onPress={onClose} style={styles.iconButton}>
            <XIcon size={22} color={colors.text} {...decorativeIcon} />
          </Pressable>
        ) : allowEarlyFinish ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Entrar en Ravelto"
            {...a11yState({ disabled: busy, busy })}
            disabled={busy}
            onPress={() => void finish()}
            style={styles.textButton}
          >
            <Text style={styles.textButtonLabel}>{busy ? '...' : 'Entrar'}</Text>
          </Pressable>
        ) : (
          <View style={styles.iconButton} />
        )}
      </View>

      <ScrollView
        ref={pager}
        testID="ravelto-tour-pager"
        horizontal
        pagingEnabled
        snapToInterval={pageWidth}
        decelerationRate="fast"
        showsHorizontalScrollIndicator={false}
        contentOffset={{ x: plan.startIndex * pageWidth, y: 0 }}
        style={styles.pager}
        {...settleProps}
      >
        {pages.map((pageId, position) => (
          <TourFrame key={pageId} pageId={pageId} width={pageWidth} active={position === index}>
            {renderPage(pageId, position)}
          </TourFrame>
        ))}
      </ScrollView>

      <View style={[styles.bar, styles.footerBar]}>
        {error ? (
          <Text style={styles.error} accessibilityRole="alert" accessibilityLiveRegion="polite">
            {error}
          </Text>
        ) : null}
        <View style={styles.controls}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Página anterior"
            {...a11yState({ disabled: isFirst || busy })}
            disabled={isFirst || busy}
            onPress={() => goTo(index - 1)}
            style={[styles.roundButton, styles.backButton, isFirst ? styles.dimmedBack : null]}
          >
            <ArrowLeftIcon size={22} color={isFirst ? colors.cardBorder : colors.text} {...decorativeIcon} />
          </Pressable>
          <View style={styles.dots} accessibilityLabel={`Página ${index + 1} de ${count}`}>
            {pages.map((pageId, position) => (
              <Pressable
                key={pageId}
                accessibilityRole="button"
                accessibilityLabel={`Ir a ${ROLE_TOUR_LABELS[pageId]}`}
                {...a11yState({ selected: position === index, disabled: busy })}
                disabled={busy}
                onPress={() => goTo(position)}
                hitSlop={8}
                style={[styles.dot, position === index ? styles.dotCurrent : null]}
              />
            ))}
          </View>
          {isLast ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={finishButtonText(focusedRole)}
              {...a11yState({ disabled: busy, busy })}
              disabled={busy}
              onPress={() => void finish()}
              style={[styles.finishButton, busy ? styles.busyFinish : null]}
            >
              {busy ? (
                <ActivityIndicator color={colors.buttonText} />
              ) : (
                <>
                  <Text style={styles.finishLabel}>{finishButtonText(focusedRole)}</Text>
                  <ArrowRightIcon size={20} color={colors.buttonText} {...decorativeIcon} />
                </>
              )}
            </Pressable>
          ) : (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Página siguiente"
              {...a11yState({ disabled: busy })}
              disabled={busy}
              onPress={() => goTo(index + 1)}
              style={[styles.roundButton, styles.forwardButton]}
            >
              <ArrowRightIcon size={22} color={colors.buttonText} {...decorativeIcon} />
            </Pressable>
          )}
        </View>
        <Text style={styles.hint}>{tourHint(focusedRole)}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  tour: { flex: 1, overflow: 'hidden', backgroundColor: colors.background },
  bar: { backgroundColor: colors.card, paddingHorizontal: spacing.md, paddingVertical: spacing.sm },
  headerBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.cardBorder,
  },
  footerBar: { gap: spacing.xs, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.cardBorder },
  logo: { width: 120, height: 29 },
  progress: { flex: 1, alignItems: 'flex-end' },
  progressLabel: { color: colors.text, fontSize: 14, fontWeight: '800' },
  progressCount: { color: colors.mutedText, fontSize: 12 },
  iconButton: iconTapTarget,
  textButton: {
    minHeight: interaction.targetSize,
    minWidth: interaction.targetSize,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xs,
  },
  textButtonLabel: { color: colors.primary, fontSize: 15, fontWeight: '900' },
  pager: { flex: 1 },
  frameContent: { flexGrow: 1 },
  error: { color: colors.danger, textAlign: 'center', fontSize: 14, fontWeight: '700' },
  controls: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  roundButton: {
    width: interaction.targetSize,
    height: interaction.targetSize,
    borderRadius: interaction.targetSize / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backButton: { borderWidth: 1, borderColor: colors.cardBorder, backgroundColor: colors.card },
  dimmedBack: { opacity: 0.45 },
  forwardButton: { backgroundColor: colors.primary },
  dots: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.xs },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.cardBorder },
  dotCurrent: { width: 24, backgroundColor: colors.primary },
  finishButton: {
    minHeight: interaction.targetSize,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xxs,
    paddingHorizontal: spacing.md,
    borderRadius: interaction.targetSize / 2,
    backgroundColor: colors.primary,
  },
  busyFinish: { opacity: 0.55 },
  finishLabel: { color: colors.buttonText, fontSize: 15, fontWeight: '900' },
  hint: { color: colors.mutedText, fontSize: 12, textAlign: 'center' },
});
