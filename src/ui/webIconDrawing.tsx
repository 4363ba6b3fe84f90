// The browser's drawing of the app's icon set. Metro hands it to the icon set in place of the set's
// own drawing (see metro.config.js), which builds every icon from one vector-library component per
// shape, each with its own touch handling and prop rewriting. This one puts the same <svg> on the
// page through React DOM directly, which costs a fraction of that on a screen full of icons.
import { createElement, forwardRef, type ReactNode, type Ref } from 'react';
import { StyleSheet } from 'react-native';

type Attributes = Readonly<Record<string, string | number>>;
type IconNode = readonly (readonly [string, Attributes])[];
type IconData = { name?: string; size?: number; width?: number; height?: number; aliases?: readonly unknown[]; node: IconNode };

export type WebIconProps = {
  color?: string;
  size?: number | string;
  width?: number | string;
  height?: number | string;
  strokeWidth?: number | string;
  absoluteStrokeWidth?: boolean;
  nonScalingStroke?: boolean;
  icon?: IconData;
  iconNode?: IconNode;
  className?: string;
  testID?: string;
  style?: unknown;
  children?: ReactNode;
  [attribute: string]: unknown;
};

const VIEW_SIZE = 24;
const STROKE_WIDTH = 2;

// The phone's accessibility props, which mean nothing on an <svg>: a decorative icon is hidden from
// assistive technologies by its aria-hidden alone.
const PHONE_ONLY_PROPS = new Set(['accessibilityElementsHidden', 'importantForAccessibility', 'accessible']);

/** Whether the icon was given a way to be announced; without one it is hidden from assistive technologies. */
function namesItself(props: Record<string, unknown>): boolean {
  return Object.keys(props).some(
    (name) => (name.startsWith('aria-') || name === 'role' || name === 'title') && props[name] != null,
  );
}

function iconClasses(icon: IconData, className: string | undefined): string {
  const aliases = (icon.aliases ?? []).filter((alias): alias is string => typeof alias === 'string' && alias.trim() !== '');
  return [
    'lucide',
    ...(icon.name ? [`lucide-${icon.name}`] : []),
    ...aliases.map((alias) => `lucide-${alias}`),
    ...(className ?? '').split(' '),
  ]
    .filter(Boolean)
    .join(' ');
}

function WebIcon(
  {
    color = 'currentColor',
    size = VIEW_SIZE,
    width = size,
    height = size,
    strokeWidth = STROKE_WIDTH,
    absoluteStrokeWidth = false,
    nonScalingStroke = false,
    iconNode = [],
    icon = { node: iconNode, size: VIEW_SIZE },
    className,
    testID,
    style,
    children,
    ...rest
  }: WebIconProps,
  ref: Ref<SVGSVGElement>,
) {
  const viewWidth = icon.size ?? icon.width ?? VIEW_SIZE;
  const viewHeight = icon.size ?? icon.height ?? VIEW_SIZE;
  let stroke = strokeWidth;
  if (absoluteStrokeWidth) {
    const scaled = (Number(strokeWidth) * Number(viewWidth)) / Number(width);
    if (Number.isFinite(scaled)) stroke = scaled;
  }
  const passed: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(rest)) if (value !== undefined && !PHONE_ONLY_PROPS.has(name)) passed[name] = value;
  const svg: Record<string, unknown> = {
    xmlns: 'http://www.w3.org/2000/svg',
    width,
    height,
    viewBox: `0 0 ${viewWidth} ${viewHeight}`,
    fill: 'none',
    stroke: color,
    strokeWidth: stroke,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
    className: iconClasses(icon, className),
    ...(namesItself(passed) ? null : { 'aria-hidden': 'true' }),
    ...passed,
  };
  // Every shape repeats the icon's paint, as the icon set's own drawing writes it.
  const paint = {
    fill: svg.fill,
    stroke: svg.stroke,
    strokeWidth: svg.strokeWidth,
    strokeLinecap: svg.strokeLinecap,
    strokeLinejoin: svg.strokeLinejoin,
    ...(nonScalingStroke ? { vectorEffect: 'non-scaling-stroke' } : null),
  };
  const shapes = icon.node.map(([tag, attributes], index) =>
    createElement(tag, { key: attributes.key ?? index, ...paint, ...attributes }),
  );
  const flatStyle = style ? StyleSheet.flatten(style as never) : undefined;
  return createElement(
    'svg',
    { ref, ...svg, ...(testID ? { 'data-testid': testID } : null), ...(flatStyle ? { style: flatStyle } : null) },
    shapes,
    children,
  );
}

export default forwardRef(WebIcon);
