// The chevrons and arrows a rendered tree draws, told apart by their outline: which way each one points.

export const RIGHT_CHEVRON = 'm9 18 6-6-6-6';
export const LEFT_CHEVRON = 'm15 18-6-6 6-6';
export const RIGHT_ARROW_HEAD = 'm12 5 7 7-7 7';
export const LEFT_ARROW_HEAD = 'm12 19-7-7 7-7';

/** The direction of every chevron and arrow in the tree, in drawing order. */
export function chevronsIn(node: unknown, found: ('right' | 'left')[] = []): ('right' | 'left')[] {
  if (Array.isArray(node)) node.forEach((child) => chevronsIn(child, found));
  else if (node && typeof node === 'object') {
    const { props, children } = node as { props?: { d?: unknown }; children?: unknown };
    if (props?.d === RIGHT_CHEVRON || props?.d === RIGHT_ARROW_HEAD) found.push('right');
    if (props?.d === LEFT_CHEVRON || props?.d === LEFT_ARROW_HEAD) found.push('left');
    chevronsIn(children, found);
  }
  return found;
}
