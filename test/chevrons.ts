// The chevrons a rendered tree draws, told apart by their outline: which way each one points.

export const RIGHT_CHEVRON = 'm9 18 6-6-6-6';
export const LEFT_CHEVRON = 'm15 18-6-6 6-6';

/** The direction of every chevron in the tree, in drawing order. */
export function chevronsIn(node: unknown, found: ('right' | 'left')[] = []): ('right' | 'left')[] {
  if (Array.isArray(node)) node.forEach((child) => chevronsIn(child, found));
  else if (node && typeof node === 'object') {
    const { props, children } = node as { props?: { d?: unknown }; children?: unknown };
    if (props?.d === RIGHT_CHEVRON) found.push('right');
    if (props?.d === LEFT_CHEVRON) found.push('left');
    chevronsIn(children, found);
  }
  return found;
}
