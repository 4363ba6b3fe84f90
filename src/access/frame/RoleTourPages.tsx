// The five pages of the role tour: fixed illustrations of the three spaces, drawn like the cards
// of the real screens, and the choice of where to start.
import ArrowDownIcon from 'lucide-react-native/icons/arrow-down';
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { coralBrandMark as symbolLogo } from '../../core/brandMarks';
import { colors } from '../../core/colors';
import type { AppMode } from '../../core/session/participation';
import { radii, spacing } from '../../ui/tokens';
import { cardSurface } from '../../ui/surfaces';
import {
  ActionTile,
  ConnectorFeature,
  FlowLink,
  FlowStep,
  IntentChoice,
  Metric,
  MiniJourney,
  PageHeading,
  RoleBand,
  RouteStop,
  SOFT_WHITE,
  SwipeCue,
  tourIcons,
  type TourIcon,
} from './RoleTourBlocks';
import { decorativeIcon } from '../../ui/a11y';

/**
 * The path has to stay a literal string, because Metro finds the assets to bundle by reading
 * require calls at build time. The result is an asset reference that Image takes as its source.
 */
const campaignPhoto = require('../../../assets/campaigns/naranjas-valencianas-piloto.jpg');

/**
 * Takes no props and holds no state, so it draws the same picture each time. The three bands lie
 * inside the account card to show the roles as parts of one account. They come in the order buyer,
 * seller, connector, which FlowPage repeats in both its steps and its choices.
 */
export function OverviewPage() {
  // The stem joins the brand mark to the bands below it. The mark is 28 wide, so its middle is at
  // 14; the stem is 2 wide with a left margin of 13, which puts its own middle at 13 + 1 = 14.
  // Changing the size of the mark means changing that margin too.
  return (
    <View style={styles.page}>
      <PageHeading
        eyebrow="UNA IDENTIDAD RAVELTO"
        title="Tres formas de participar"
        body="No tienes que elegir una para siempre. Cambia de espacio sin cerrar sesión."
      />
      <View style={styles.card}>
        <View style={styles.row}>
          <Image source={symbolLogo} style={styles.symbol} resizeMode="contain" accessibilityIgnoresInvertColors />
          <Text style={styles.accountLabel}>TU CUENTA</Text>
        </View>
        <View style={styles.stem} />
        <View style={styles.stack}>
          <RoleBand icon={tourIcons.buying} title="COMPRADOR" detail="Pide y elige" tone="buy" />
          <RoleBand icon={tourIcons.selling} title="VENDEDOR" detail="Ofrece y cobra" tone="sell" />
          <RoleBand icon={tourIcons.people} title="CONECTOR" detail="Une y entrega" tone="connector" />
        </View>
      </View>
      <View style={styles.statement}>
        <tourIcons.sparkles size={22} color={colors.primary} {...decorativeIcon} />
        <View style={styles.grow}>
          <Text style={styles.statementTitle}>Ravelto se ocupa de lo complejo</Text>
          <Text style={styles.muted}>Tú solo decides qué quieres hacer ahora.</Text>
        </View>
      </View>
      <SwipeCue label="Conoce el espacio Comprador" />
    </View>
  );
}

/**
 * Goes from the ways of asking, through one sample offer, to the three moments of a purchase. The
 * offer is an illustration: its price and place are fixed text, and the "Elegir cantidad" pill is
 * a Text inside a View with no press handler.
 */
export function BuyerPage() {
  // The four tiles wrap into two rows of two. The offer card needs its fixed height of 154, since
  // the photo's height of 100 % is measured against it, and its hidden overflow cuts the photo to
  // the card's rounded corners. In the last row the text takes the growing style, so it wraps
  // beside the clock instead of running past the edge.
  return (
    <View style={styles.page}>
      <PageHeading
        eyebrow="COMPRADOR · ACTIVO DESDE EL INICIO"
        title="Dinos qué necesitas"
        body="Busca algo concreto o deja que la comunidad te proponga opciones."
      />
      <View style={styles.tiles}>
        <ActionTile icon={tourIcons.search} title="Buscar" body="Explora todo Ravelto" />
        <ActionTile icon={tourIcons.camera} title="Escanear" body="Una foto basta" />
        <ActionTile icon={tourIcons.buying} title="Pedir" body="Varios vendedores responden" />
        <ActionTile icon={tourIcons.repeat} title="Mis listas" body="Una vez o cada semana" />
      </View>
      <View style={styles.offerCard}>
        <Image source={campaignPhoto} style={styles.offerPhoto} resizeMode="cover" accessibilityIgnoresInvertColors />
        <View style={styles.offerBody}>
          <Text style={styles.badge}>CERCA DE TI</Text>
          <Text style={styles.offerTitle}>Naranjas de Velmoral</Text>
          <Text style={styles.muted}>1 €/kg · desde 5 kg</Text>
          <View style={styles.pill}>
            <Text style={styles.pillText}>Elegir cantidad</Text>
          </View>
        </View>
      </View>
      <MiniJourney
        steps={[
          { icon: tourIcons.buying, label: 'Pides' },
          { icon: tourIcons.people, label: 'Comparas' },
          { icon: tourIcons.check, label: 'Eliges' },
        ]}
      />
      <View style={styles.row}>
        <tourIcons.clock size={20} color={colors.primary} {...decorativeIcon} />
        <Text style={[styles.muted, styles.grow]}>Si das más tiempo, más vendedores podrán ofrecerte una opción.</Text>
      </View>
    </View>
  );
}

/**
 * The focused flag changes only the cue at the foot. Without it the cue announces the connector
 * page as the next one; with it the cue sums up what the seller space is for and mentions no
 * further page. The rest of the page is the same in both cases.
 */
export function SellerPage({ focused = false }: { focused?: boolean }) {
  // The ground style follows the page style in the array, so its background replaces the page's.
  // Blocks standing directly on that ground are passed inverted, while the metrics inside the card
  // keep their default dark text. The quantities are written in by hand and not derived from each
  // other: the 63 kg of the card and the 120 kg of the preparation block are separate samples. The
  // "VER QUÉ PREPARAR" bar is a View, not a button.
  return (
    <View style={[styles.page, styles.sellerGround]}>
      <PageHeading
        inverted
        eyebrow="VENDEDOR · SE ACTIVA EN LA MISMA CUENTA"
        title="Sabes qué vender y qué preparar"
        body="Ravelto reúne los pedidos, calcula cantidades y te enseña la siguiente tarea."
      />
      <View style={styles.card}>
        <View style={styles.spread}>
          <Text style={styles.badge}>HOY</Text>
          <Text style={styles.cardTitle}>Tu trabajo, ya ordenado</Text>
        </View>
        <View style={styles.metrics}>
          <Metric value="8" label="nuevos" />
          <Metric value="63 kg" label="por preparar" />
          <Metric value="5" label="listos" />
        </View>
        <View style={styles.darkBar}>
          <Text style={styles.darkBarText}>VER QUÉ PREPARAR</Text>
        </View>
      </View>
      <View style={styles.tiles}>
        <ActionTile inverted icon={tourIcons.camera} title="Publica" body="Foto, precio y cantidad" />
        <ActionTile inverted icon={tourIcons.people} title="Responde" body="A peticiones que encajan" />
        <ActionTile inverted icon={tourIcons.preparedPackage} title="Prepara" body="Totales agrupados" />
        <ActionTile inverted icon={tourIcons.coin} title="Cobra" body="Ingreso y estado claros" />
      </View>
      <View style={styles.preparation}>
        <View style={styles.whiteSquare}>
          <tourIcons.preparedPackage size={22} color={colors.text} {...decorativeIcon} />
        </View>
        <View style={styles.grow}>
          <Text style={styles.preparationEyebrow}>PARA MAÑANA</Text>
          <Text style={styles.preparationTitle}>Naranjas Navelate · 120 kg</Text>
          <Text style={styles.preparationLine}>Ravelto ha sumado 17 pedidos por ti</Text>
        </View>
      </View>
      <SwipeCue inverted label={focused ? 'Publica, prepara y cobra desde Vendedor' : 'Descubre cómo conecta la red'} />
    </View>
  );
}

/**
 * As on the seller page, focused swaps the closing cue and nothing else: the default leads on to
 * the page where everything fits together, the other wording stays within the connector space. The
 * "ACEPTAR ENTREGA" bar and the fee are part of the drawing, and neither takes a press.
 */
export function ConnectorPage({ focused = false }: { focused?: boolean }) {
  // The first row pairs two cards 126 high: the QR card is also 126 wide and so stays square, and
  // the network card takes the remaining width. The QR is an ordinary icon and holds no account
  // data. The down arrow is 18 wide with a left margin of 10, so its middle is at 19, practically
  // in line with the 40-wide icon squares of the stops, whose middle is at 20. The facts use their
  // own text as key and so must differ from each other.
  return (
    <View style={[styles.page, styles.connectorGround]}>
      <PageHeading
        inverted
        eyebrow="CONECTOR · TU RED Y TU ZONA"
        title="Dinos dónde puedes ayudar"
        body="Conecta personas, comercios y entregas locales sin exponer ubicaciones privadas."
      />
      <View style={styles.row}>
        <View style={styles.qrCard}>
          <tourIcons.qr size={56} color={colors.text} {...decorativeIcon} />
          <Text style={styles.cardTitle}>MI QR</Text>
        </View>
        <View style={styles.networkCard}>
          <tourIcons.network size={24} color="#FFFFFF" {...decorativeIcon} />
          <Text style={styles.networkFigure}>24</Text>
          <Text style={styles.softWhite}>personas en mi red</Text>
        </View>
      </View>
      <View style={styles.card}>
        <View style={styles.spread}>
          <View>
            <Text style={styles.badge}>CERCA DE TI</Text>
            <Text style={styles.cardTitle}>Entrega disponible</Text>
          </View>
          <Text style={styles.feeChip}>+ 2 €</Text>
        </View>
        <RouteStop icon={tourIcons.selling} title="Recoge" detail="Agricultor · Velmoral" />
        <ArrowDownIcon size={18} color={colors.primary} style={styles.downArrow} {...decorativeIcon} />
        <RouteStop icon={tourIcons.pin} title="Entrega" detail="Comprador · Sorbenca" />
        <View style={styles.facts}>
          {['4,2 km', 'Km 0', 'QR trazable'].map((fact) => (
            <Text key={fact} style={styles.fact}>
              {fact}
            </Text>
          ))}
        </View>
        <View style={styles.darkBar}>
          <Text style={styles.darkBarText}>ACEPTAR ENTREGA</Text>
        </View>
      </View>
      <View style={styles.row}>
        <ConnectorFeature icon={tourIcons.people} label="Mi red" />
        <ConnectorFeature icon={tourIcons.delivery} label="Entregas" />
        <ConnectorFeature icon={tourIcons.coin} label="Ingresos" />
      </View>
      <SwipeCue inverted label={focused ? 'Comparte, conecta y entrega desde Conector' : 'Mira cómo encaja todo'} />
    </View>
  );
}

/**
 * The order here is the order of the tiles. The value serves as React key, as the test for the
 * chosen tile and as what onIntent receives, so it must occur once only; the label is also the
 * tile's accessible name. Typing the value as AppMode rejects an unknown mode, but a list, unlike
 * the Record behind roleTones, does not make the compiler notice a missing one.
 */
const INTENT_CHOICES: readonly { label: string; icon: TourIcon; value: AppMode }[] = [
  { label: 'Comprar', icon: tourIcons.buying, value: 'buy' },
  { label: 'Vender', icon: tourIcons.selling, value: 'sell' },
  { label: 'Conectar', icon: tourIcons.people, value: 'connector' },
];

/**
 * The parent owns the choice: intent is the current one and onIntent asks for another. The active
 * flag decides whether the tiles take presses; it does not mark which of them is chosen.
 */
export type FlowPageProps = { intent: AppMode; onIntent: (intent: AppMode) => void; active: boolean };

/**
 * A tile is drawn as chosen when its value equals intent, so one tile is checked for each possible
 * AppMode. With intent "sell", "Vender" is checked; pressing "Conectar" calls
 * onIntent("connector"), and the mark moves when the parent renders the page with the new intent.
 * Pressing the tile already chosen calls onIntent again with the same value.
 */
export function FlowPage({ intent, onIntent, active }: FlowPageProps) {
  // Steps and links share a View of their own without a gap, so the page's larger gap does not
  // pull them apart and the links' padding sets the distance. The radiogroup role ties the tiles
  // together as one question. While the page is not active all three are disabled, yet the chosen
  // one keeps its mark.
  return (
    <View style={styles.page}>
      <PageHeading
        eyebrow="UNA OPERACIÓN · TODO CONECTADO"
        title="De una necesidad a una entrega"
        body="Cada persona ve únicamente lo que necesita hacer; Ravelto mantiene unido el recorrido."
      />
      <View>
        <FlowStep
          number="1"
          tone="buy"
          icon={tourIcons.buying}
          title="El comprador pide"
          detail="Elige cantidad, momento y entrega"
        />
        <FlowLink label="Ravelto encuentra la mejor opción" />
        <FlowStep
          number="2"
          tone="sell"
          icon={tourIcons.selling}
          title="El vendedor prepara"
          detail="Recibe un pedido claro y listo para gestionar"
        />
        <FlowLink label="Ravelto coordina pago y trazabilidad" />
        <FlowStep
          number="3"
          tone="connector"
          icon={tourIcons.delivery}
          title="El conector acerca"
          detail="La entrega local actualiza cada estado"
        />
      </View>
      <Text style={styles.choiceTitle}>¿Por dónde quieres empezar?</Text>
      <View style={styles.choices} accessibilityRole="radiogroup">
        {INTENT_CHOICES.map((choice) => (
          <IntentChoice
            key={choice.value}
            active={choice.value === intent}
            disabled={!active}
            icon={choice.icon}
            label={choice.label}
            onPress={() => onIntent(choice.value)}
          />
        ))}
      </View>
      <Text style={[styles.muted, styles.centred]}>Podrás cambiar de espacio en cualquier momento.</Text>
    </View>
  );
}

/**
 * The page uses flexGrow, so it fills a screen with room to spare but can also grow taller than
 * it; the spare height is what pushes SwipeCue to the foot. The fee chip and the facts are Text
 * elements with a background, and iOS rounds such a background only when overflow is hidden. Their
 * radius of 999 is far more than half their height, which gives fully round ends at any font size.
 */
const styles = StyleSheet.create({
  page: { flexGrow: 1, gap: spacing.md, padding: spacing.lg, backgroundColor: colors.background },
  sellerGround: { backgroundColor: colors.seller },
  connectorGround: { backgroundColor: colors.connector },
  grow: { flex: 1, minWidth: 0 },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  spread: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm },
  stack: { gap: spacing.xs },
  muted: { color: colors.mutedText, fontSize: 14, lineHeight: 20 },
  softWhite: { color: SOFT_WHITE, fontSize: 13 },
  centred: { textAlign: 'center' },
  card: { ...cardSurface, gap: spacing.sm },
  symbol: { width: 28, height: 28 },
  accountLabel: { color: colors.text, fontSize: 13, fontWeight: '900', letterSpacing: 0.8 },
  stem: { width: 2, height: 14, marginLeft: 13, backgroundColor: colors.cardBorder },
  statement: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radii.card,
    backgroundColor: colors.card,
    borderLeftWidth: 4,
    borderLeftColor: colors.primary,
  },
  statementTitle: { color: colors.text, fontSize: 15, fontWeight: '800' },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: spacing.sm },
  offerCard: {
    flexDirection: 'row',
    height: 154,
    overflow: 'hidden',
    borderRadius: radii.card,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    backgroundColor: colors.card,
  },
  offerPhoto: { width: '43%', height: '100%' },
  offerBody: { flex: 1, justifyContent: 'center', gap: spacing.xxs, padding: spacing.sm },
  badge: { color: colors.primary, fontSize: 12, fontWeight: '900', letterSpacing: 0.6 },
  offerTitle: { color: colors.text, fontSize: 16, fontWeight: '800' },
  pill: {
    alignSelf: 'flex-start',
    marginTop: spacing.xxs,
    paddingHorizontal: spacing.sm,
    paddingVertical: 6,
    borderRadius: 999,
    backgroundColor: colors.primary,
  },
  pillText: { color: '#FFFFFF', fontSize: 12, fontWeight: '800' },
  cardTitle: { color: colors.text, fontSize: 15, fontWeight: '800' },
  metrics: { flexDirection: 'row', gap: spacing.sm },
  darkBar: { alignItems: 'center', paddingVertical: spacing.sm, borderRadius: radii.control, backgroundColor: colors.seller },
  darkBarText: { color: '#FFFFFF', fontSize: 13, fontWeight: '900', letterSpacing: 0.8 },
  preparation: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radii.card,
    backgroundColor: colors.primary,
  },
  whiteSquare: {
    width: 44,
    height: 44,
    borderRadius: radii.control,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
  },
  preparationEyebrow: { color: '#FFFFFF', fontSize: 12, fontWeight: '900', letterSpacing: 0.6 },
  preparationTitle: { color: '#FFFFFF', fontSize: 16, fontWeight: '900' },
  preparationLine: { color: '#FFF0EC', fontSize: 13 },
  qrCard: {
    width: 126,
    height: 126,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xxs,
    borderRadius: radii.card,
    backgroundColor: '#FFFFFF',
  },
  networkCard: {
    flex: 1,
    height: 126,
    justifyContent: 'center',
    gap: spacing.xxs,
    padding: spacing.md,
    borderRadius: radii.card,
    backgroundColor: colors.seller,
  },
  networkFigure: { color: '#FFFFFF', fontSize: 28, fontWeight: '900' },
  feeChip: {
    color: colors.primary,
    backgroundColor: colors.highlight,
    fontWeight: '900',
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
    borderRadius: 999,
    overflow: 'hidden',
  },
  downArrow: { marginLeft: 10 },
  facts: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  fact: {
    color: colors.text,
    backgroundColor: colors.background,
    fontSize: 12,
    fontWeight: '700',
    paddingHorizontal: spacing.xs,
    paddingVertical: spacing.xxs,
    borderRadius: 999,
    overflow: 'hidden',
  },
  choiceTitle: { color: colors.text, fontSize: 18, fontWeight: '900' },
  choices: { flexDirection: 'row', gap: spacing.xs },
});
