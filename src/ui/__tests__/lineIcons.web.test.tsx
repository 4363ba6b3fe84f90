/*
 * Compares the hand-drawn browser icons with the shape lists that the lucide package exports for
 * the same icons. Each icon is rendered, its svg element is found in the raw tree, and its
 * children are turned back into tag and attribute pairs for an exact comparison.
 */
import { render } from '@testing-library/react-native';
import React from 'react';
import { __iconNode as chartColumn } from 'lucide-react-native/icons/chart-column';
import { __iconNode as chevronDown } from 'lucide-react-native/icons/chevron-down';
import { __iconNode as chevronUp } from 'lucide-react-native/icons/chevron-up';
import { __iconNode as globe } from 'lucide-react-native/icons/globe';
import { __iconNode as shieldCheck } from 'lucide-react-native/icons/shield-check';

import { ChartColumnIcon, ChevronDownIcon, ChevronUpIcon, GlobeIcon, ShieldCheckIcon } from '../lineIcons.web';

/**
 * One entry per shape: the tag, then its attributes, among them a key meant for React.
 */
type IconNode = [string, Record<string, string>][];

// Each browser icon against the icon set's own shape list, so an update of the set that redraws one
// of them shows here instead of leaving the browser a step behind the phone.
const cases: [string, typeof GlobeIcon, IconNode][] = [
  ['ChartColumnIcon', ChartColumnIcon, chartColumn as IconNode],
  ['ChevronDownIcon', ChevronDownIcon, chevronDown as IconNode],
  ['ChevronUpIcon', ChevronUpIcon, chevronUp as IconNode],
  ['GlobeIcon', GlobeIcon, globe as IconNode],
  ['ShieldCheckIcon', ShieldCheckIcon, shieldCheck as IconNode],
];

describe('line icons drawn in a browser', () => {
  it.each(cases)('%s draws the icon set’s shapes', (_name, Icon, node) => {
    const { UNSAFE_root } = render(<Icon size={18} color="#404041" />);
    // These icons draw plain svg elements, so they are looked up by type in the raw tree.
    const [svg] = UNSAFE_root.findAll((element) => element.type === 'svg');
    const drawn = svg.children.map((child) => {
      const shape = child as { type: string; props: Record<string, string> };
      return [shape.type, shape.props];
    });
    // React takes key for itself and does not pass it on as a prop, so it is removed from the
    // expected side first. The order of the shapes counts as well.
    expect(drawn).toEqual(node.map(([tag, { key: _key, ...attributes }]) => [tag, attributes]));
  });

  it('takes the size and colour of the icon set’s components, and hides itself from screen readers', () => {
    const { UNSAFE_root } = render(<GlobeIcon size={18} color="#404041" />);
    const [svg] = UNSAFE_root.findAll((element) => element.type === 'svg');
    // The attribute is expected as the string 'true', not as a boolean.
    expect(svg.props).toMatchObject({ width: 18, height: 18, stroke: '#404041', 'aria-hidden': 'true' });
  });
});
