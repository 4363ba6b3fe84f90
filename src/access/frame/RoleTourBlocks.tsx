// The small display blocks the role tour's pages are drawn with. All are pictures except the
// intent tiles of the last page.
import ArrowRightIcon from 'lucide-react-native/icons/arrow-right';
import CameraIcon from 'lucide-react-native/icons/camera';
import CircleCheckIcon from 'lucide-react-native/icons/circle-check';
import ClockIcon from 'lucide-react-native/icons/clock';
import HandCoinsIcon from 'lucide-react-native/icons/hand-coins';
import MapPinIcon from 'lucide-react-native/icons/map-pin';
import NetworkIcon from 'lucide-react-native/icons/network';
import PackageCheckIcon from 'lucide-react-native/icons/package-check';
import QrCodeIcon from 'lucide-react-native/icons/qr-code';
import RepeatIcon from 'lucide-react-native/icons/repeat';
import SearchIcon from 'lucide-react-native/icons/search';
import ShoppingBagIcon from 'lucide-react-native/icons/shopping-bag';
import SparklesIcon from 'lucide-react-native/icons/sparkles';
import StoreIcon from 'lucide-react-native/icons/store';
import TruckIcon from 'lucide-react-native/icons/truck';
import UsersIcon from 'lucide-react-native/icons/users';
import React, { Fragment } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../core/colors';
import type { AppMode } from '../../core/session/participation';
import type { IconComponent } from '../../ui/iconType';
import { radii, spacing } from '../../ui/tokens';
import { a11yState, decorativeIcon } from '../../ui/a11y';

/**
 * The blocks take an icon as a component, not as a drawn element, so that each block can set the
 * size and the colour its tone or state calls for.
 */
export type TourIcon = IconComponent;

/** The pictures that stand for the same thing on every page. */
export const tourIcons = {
  buying: ShoppingBagIcon,
  selling: StoreIcon,
  people: UsersIcon,
  delivery: TruckIcon,
  search: SearchIcon,
  camera: CameraIcon,
  repeat: RepeatIcon,
  preparedPackage: PackageCheckIcon,
  coin: HandCoinsIcon,
  check: CircleCheckIcon,
  clock: ClockIcon,
  sparkles: SparklesIcon,
  qr: QrCodeIcon,
  network: NetworkIcon,
  pin: MapPinIcon,
} as const satisfies Record<string, TourIcon>;

/**
 * Text colour for the secondary lines on dark or coloured grounds, where the muted colour used on
 * light cards gives way to it. It is exported because the pages' own stylesheet needs the same
 * shade inside the connector's network card.
 */
export const SOFT_WHITE = '#ECECEB';

/**
 * One complete set of colours for a band. ToneBand reads all of them except accent, which RoleBand
 * uses for its trailing arrow.
 */
type ToneColors = {
  fill: string;
  border: string;
  title: string;
  detail: string;
  iconSquare: string;
  icon: string;
  accent: string;
};

/**
 * The Record over AppMode makes the compiler ask for a palette as soon as a mode is added. Buy is
 * a light card built from the theme colours. Sell and connector are filled grounds with white
 * titles and icons, and their icon square is white at 16 % opacity, so the fill shows through it.
 */
export const roleTones: Record<AppMode, ToneColors> = {
  buy: {
    fill: colors.card,
    border: colors.cardBorder,
    title: colors.text,
    detail: colors.mutedText,
    iconSquare: colors.highlight,
    icon: colors.primary,
    accent: colors.primary,
  },
  sell: {
    fill: colors.seller,
    border: '#5C5C5D',
    title: '#FFFFFF',
    detail: SOFT_WHITE,
    iconSquare: 'rgba(255,255,255,0.16)',
    icon: '#FFFFFF',
    accent: '#FFFFFF',
  },
  connector: {
    fill: colors.connector,
    border: '#F06D4F',
    title: '#FFFFFF',
    detail: SOFT_WHITE,
    iconSquare: 'rgba(255,255,255,0.16)',
    icon: '#FFFFFF',
    accent: '#FFFFFF',
  },
};

/**
 * The eyebrow is put in capitals here, so a caller may write it in either case. Only the title
 * carries the header role, which gives a screen reader one heading per use of this block. The
 * inverted flag changes text colours and nothing else: the page has to supply the dark ground
 * behind them.
 */
export function PageHeading({
  eyebrow,
  title,
  body,
  inverted = false,
}: {
  eyebrow: string;
  title: string;
  body: string;
  inverted?: boolean;
}) {
  return (
    <View style={styles.heading}>
      <Text style={[styles.eyebrow, inverted ? styles.white : null]}>{eyebrow.toUpperCase()}</Text>
      <Text style={[styles.headingTitle, inverted ? styles.white : null]} accessibilityRole="header">
        {title}
      </Text>
      <Text style={[styles.headingBody, inverted ? styles.softWhite : null]}>{body}</Text>
    </View>
  );
}

/** A hint that the next page waits to the side; not a control. */
export function SwipeCue({ label, inverted = false }: { label: string; inverted?: boolean }) {
  // The cue style has an automatic top margin, which takes up the spare height of a page that
  // grows to fill its screen and so pushes the cue to the foot. When the content is taller than
  // the screen there is no spare height, and the cue simply follows the block above it.
  return (
    <View style={styles.cue}>
      <Text style={[styles.cueLabel, inverted ? styles.softWhite : null]}>{label}</Text>
      <ArrowRightIcon size={18} color={inverted ? '#FFFFFF' : colors.primary} {...decorativeIcon} />
    </View>
  );
}

/**
 * The two optional ends are drawn before the icon square and after the texts. An end left out is
 * undefined, which React draws as nothing.
 */
type ToneBandProps = {
  icon: TourIcon;
  title: string;
  detail: string;
  tone: AppMode;
  leading?: React.ReactNode;
  trailing?: React.ReactNode;
};

/** A band in a role tone: its icon square, the title over the detail, with optional ends. */
function ToneBand({ icon: Icon, title, detail, tone, leading, trailing }: ToneBandProps) {
  // Needs no fallback, since roleTones has an entry for each AppMode.
  const palette = roleTones[tone];
  // The texts sit in the growing column between the ends. Its minimum width of 0 lets it shrink
  // below the natural width of a long detail, which then wraps instead of pushing the trailing end
  // out of the band.
  return (
    <View style={[styles.band, { backgroundColor: palette.fill, borderColor: palette.border }]}>
      {leading}
      <View style={[styles.iconSquare, { backgroundColor: palette.iconSquare }]}>
        <Icon size={20} color={palette.icon} {...decorativeIcon} />
      </View>
      <View style={styles.grow}>
        <Text style={[styles.bandTitle, { color: palette.title }]}>{title}</Text>
        <Text style={[styles.bandDetail, { color: palette.detail }]}>{detail}</Text>
      </View>
      {trailing}
    </View>
  );
}

/**
 * A ToneBand closed by an arrow in the tone's accent: the primary colour for buy, white for sell
 * and connector. The arrow is part of the picture, as the band has no press handler.
 */
export function RoleBand({ icon, title, detail, tone }: { icon: TourIcon; title: string; detail: string; tone: AppMode }) {
  return (
    <ToneBand
      icon={icon}
      title={title}
      detail={detail}
      tone={tone}
      trailing={<ArrowRightIcon size={18} color={roleTones[tone].accent} {...decorativeIcon} />}
    />
  );
}

/**
 * A tile is 48 % wide, so two fit on a line of a wrapping row (96 %) and a third goes to the next
 * line; a row that spaces its children apart turns the remaining 4 % into the gutter. Inverted
 * changes the ground, the border and the texts, while the icon keeps the primary colour on both
 * grounds.
 */
export function ActionTile({
  icon: Icon,
  title,
  body,
  inverted = false,
}: {
  icon: TourIcon;
  title: string;
  body: string;
  inverted?: boolean;
}) {
  return (
    <View style={[styles.tile, inverted ? styles.tileInverted : null]}>
      <Icon size={22} color={colors.primary} {...decorativeIcon} />
      <Text style={[styles.tileTitle, inverted ? styles.white : null]}>{title}</Text>
      <Text style={[styles.tileBody, inverted ? styles.softWhite : null]}>{body}</Text>
    </View>
  );
}

/**
 * The label doubles as the React key in MiniJourney, so the labels of one journey must differ from
 * each other.
 */
export type JourneyStep = { icon: TourIcon; label: string };

/**
 * Each step after the first draws an arrow before itself, so three steps get two arrows, a single
 * step gets none and an empty list gives an empty row. The Fragment holds the key without adding a
 * view, which keeps arrows and steps direct children of the row, so that space-evenly spreads them
 * alike.
 */
export function MiniJourney({ steps, inverted = false }: { steps: readonly JourneyStep[]; inverted?: boolean }) {
  return (
    <View style={styles.journey}>
      {steps.map((step, index) => (
        <Fragment key={step.label}>
          {index > 0 ? (
            <ArrowRightIcon
              testID="mini-journey-arrow"
              size={16}
              color={inverted ? '#AFAFAF' : colors.cardBorder}
              {...decorativeIcon}
            />
          ) : null}
          <View style={styles.journeyStep}>
            <View style={[styles.iconSquare, { backgroundColor: inverted ? '#555556' : colors.card }]}>
              <step.icon size={20} color={inverted ? '#FFFFFF' : colors.primary} {...decorativeIcon} />
            </View>
            <Text style={[styles.journeyLabel, inverted ? styles.white : null]}>{step.label}</Text>
          </View>
        </Fragment>
      ))}
    </View>
  );
}

/**
 * The value is text because it may carry its unit, as in "63 kg". Metrics placed side by side in a
 * row share its width equally.
 */
export function Metric({ value, label }: { value: string; label: string }) {
  return (
    <View style={styles.metric}>
      <Text style={styles.metricValue}>{value}</Text>
      <Text style={styles.metricLabel}>{label}</Text>
    </View>
  );
}

/**
 * The closing tick is drawn for each stop alike; the block takes no state, so the tick does not
 * tell a finished stop from a pending one.
 */
export function RouteStop({ icon: Icon, title, detail }: { icon: TourIcon; title: string; detail: string }) {
  return (
    <View style={styles.row}>
      <View style={[styles.iconSquare, { backgroundColor: colors.highlight }]}>
        <Icon size={20} color={colors.primary} {...decorativeIcon} />
      </View>
      <View style={styles.grow}>
        <Text style={styles.stopTitle}>{title}</Text>
        <Text style={styles.stopDetail}>{detail}</Text>
      </View>
      <CircleCheckIcon size={20} color={colors.success} {...decorativeIcon} />
    </View>
  );
}

/**
 * Draws white on no ground of its own, so it has to stand on a dark or coloured page. Features in
 * the same row share its width equally.
 */
export function ConnectorFeature({ icon: Icon, label }: { icon: TourIcon; label: string }) {
  return (
    <View style={styles.feature}>
      <Icon size={24} color="#FFFFFF" {...decorativeIcon} />
      <Text style={styles.featureLabel}>{label}</Text>
    </View>
  );
}

/**
 * A ToneBand opened by a number instead of closed by an arrow. The number is plain text given by
 * the caller, so the order of the steps is the caller's to keep.
 */
export function FlowStep({
  number,
  icon,
  title,
  detail,
  tone,
}: {
  number: string;
  icon: TourIcon;
  title: string;
  detail: string;
  tone: AppMode;
}) {
  // The number's colours equal the accents in roleTones but are chosen here by hand, so a change
  // of accent there does not reach the number.
  return (
    <ToneBand
      icon={icon}
      title={title}
      detail={detail}
      tone={tone}
      leading={<Text style={[styles.stepNumber, { color: tone === 'buy' ? colors.primary : '#FFFFFF' }]}>{number}</Text>}
    />
  );
}

/**
 * The two hairlines share the width the label leaves. The label is capped at 70 %, so in a row 300
 * wide it wraps at 210, and the lines still split what remains after the gaps.
 */
export function FlowLink({ label }: { label: string }) {
  return (
    <View style={styles.flowLink}>
      <View style={styles.hairline} />
      <Text style={styles.flowLinkLabel}>{label}</Text>
      <View style={styles.hairline} />
    </View>
  );
}

/**
 * The active and disabled flags are independent: a tile can show that it is the chosen one while
 * it takes no presses.
 */
export type IntentChoiceProps = { active: boolean; disabled: boolean; icon: TourIcon; label: string; onPress: () => void };

/**
 * Keeps no state of its own. A press only calls onPress, and the tile looks chosen once the parent
 * passes active back as true.
 */
export function IntentChoice({ active, disabled, icon: Icon, label, onPress }: IntentChoiceProps) {
  // The disabled flag goes to two places: to Pressable, which then ignores presses, and into
  // a11yState beside the checked flag. The tile's look depends on active alone, so a disabled tile
  // is drawn like an enabled one.
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      {...a11yState({ checked: active, disabled })}
      disabled={disabled}
      onPress={onPress}
      style={[styles.choice, active ? styles.choiceActive : styles.choiceInactive]}
    >
      <View style={[styles.iconSquare, { backgroundColor: active ? colors.primary : colors.background }]}>
        <Icon size={20} color={active ? '#FFFFFF' : colors.text} {...decorativeIcon} />
      </View>
      <Text style={styles.choiceLabel}>{label}</Text>
      <View style={[styles.ring, active ? styles.ringActive : styles.ringInactive]} />
    </Pressable>
  );
}

/**
 * In the style arrays above, white, softWhite and tileInverted come after the base style because
 * later entries win. The choice ring is an 18-wide circle whose border does the drawing: a border
 * of 5 on each side leaves a white dot of 8 (18 − 2 × 5) when active, and a border of 1 leaves an
 * open ring of 16 when not.
 */
const styles = StyleSheet.create({
  white: { color: '#FFFFFF' },
  softWhite: { color: SOFT_WHITE },
  grow: { flex: 1, minWidth: 0 },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  heading: { gap: spacing.xs },
  eyebrow: { color: colors.primary, fontSize: 12, fontWeight: '800', letterSpacing: 0.8 },
  headingTitle: { color: colors.text, fontSize: 28, lineHeight: 33, fontWeight: '900', maxWidth: 620 },
  headingBody: { color: colors.mutedText, fontSize: 15, lineHeight: 21, maxWidth: 620 },
  cue: {
    marginTop: 'auto',
    paddingTop: spacing.lg,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: spacing.xxs,
  },
  cueLabel: { color: colors.mutedText, fontSize: 13, fontWeight: '700' },
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    borderWidth: 1,
    borderRadius: radii.card,
    padding: spacing.sm,
  },
  iconSquare: { width: 40, height: 40, borderRadius: radii.control, alignItems: 'center', justifyContent: 'center' },
  bandTitle: { fontSize: 15, fontWeight: '800' },
  bandDetail: { fontSize: 13, marginTop: 2 },
  tile: {
    width: '48%',
    gap: spacing.xxs,
    padding: spacing.sm,
    borderRadius: radii.card,
    borderWidth: 1,
    backgroundColor: colors.card,
    borderColor: colors.cardBorder,
  },
  tileInverted: { backgroundColor: '#4B4B4C', borderColor: '#626263' },
  tileTitle: { color: colors.text, fontSize: 15, fontWeight: '800' },
  tileBody: { color: colors.mutedText, fontSize: 13 },
  journey: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
  journeyStep: { alignItems: 'center', gap: spacing.xxs },
  journeyLabel: { color: colors.text, fontSize: 13, fontWeight: '700' },
  metric: { flex: 1, borderLeftWidth: 2, borderLeftColor: colors.primary, paddingLeft: spacing.xs },
  metricValue: { color: colors.text, fontSize: 22, fontWeight: '900' },
  metricLabel: { color: colors.mutedText, fontSize: 12 },
  stopTitle: { color: colors.text, fontSize: 14, fontWeight: '800' },
  stopDetail: { color: colors.mutedText, fontSize: 13 },
  feature: { flex: 1, alignItems: 'center', gap: spacing.xxs },
  featureLabel: { color: '#FFFFFF', fontSize: 13, fontWeight: '700' },
  stepNumber: { fontSize: 18, fontWeight: '900', minWidth: 16 },
  flowLink: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, paddingVertical: spacing.xxs },
  hairline: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: colors.cardBorder },
  flowLinkLabel: { maxWidth: '70%', textAlign: 'center', color: colors.mutedText, fontSize: 12 },
  choice: { flex: 1, alignItems: 'center', gap: spacing.xs, padding: spacing.sm, borderRadius: radii.card },
  choiceActive: { borderWidth: 2, borderColor: colors.primary, backgroundColor: colors.highlight },
  choiceInactive: { borderWidth: 1, borderColor: colors.cardBorder, backgroundColor: colors.card },
  choiceLabel: { color: colors.text, fontSize: 14, fontWeight: '800' },
  ring: { width: 18, height: 18, borderRadius: 9 },
  ringActive: { borderWidth: 5, borderColor: colors.primary, backgroundColor: '#FFFFFF' },
  ringInactive: { borderWidth: 1, borderColor: colors.cardBorder, backgroundColor: '#FFFFFF' },
});
