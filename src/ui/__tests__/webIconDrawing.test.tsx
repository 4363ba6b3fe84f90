/**
 * @jest-environment node
 */
import React, { type ReactElement } from 'react';

import WebIcon from '../webIconDrawing';

// The page's own markup, as React DOM writes it.
const { renderToStaticMarkup } = jest.requireActual<{ renderToStaticMarkup: (element: ReactElement) => string }>(
  'react-dom/server',
);

// Two shapes of different kinds, as the icon set describes an icon.
const USER = {
  name: 'user',
  size: 24,
  node: [
    ['path', { d: 'M19 21v-2a4 4 0 0 0-4-4H9a4 4 0 0 0-4 4v2', key: 'a' }],
    ['circle', { cx: '12', cy: '7', r: '4', key: 'b' }],
  ] as const,
};

/**
 * Stroke width stays 2 although the exact-markup case draws at 22 instead of 24: size alone does
 * not rescale the stroke.
 */
const PAINT = 'stroke-width="2" stroke-linecap="round" stroke-linejoin="round"';

/**
 * Props are spread after `icon`, so a case that passed its own `icon` would replace USER.
 */
const draw = (props: Record<string, unknown>) => renderToStaticMarkup(<WebIcon icon={USER} {...props} />);

describe('the browser drawing of an icon', () => {
  it('writes the svg the icon set writes, its paint repeated on every shape, hidden when decorative', () => {
    // `toBe` compares the whole string, so attribute order counts and an extra attribute on the
    // svg or a shape fails the case. That is also how it proves the two phone-only props passed in
    // leave no trace.
    expect(
      draw({
        size: 22,
        color: '#272729',
        'aria-hidden': true,
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants',
      }),
    ).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" width="22" height="22" viewBox="0 0 24 24" fill="none" stroke="#272729" ' +
        `${PAINT} class="lucide lucide-user" aria-hidden="true">` +
        `<path fill="none" stroke="#272729" ${PAINT} d="M19 21v-2a4 4 0 0 0-4-4H9a4 4 0 0 0-4 4v2"></path>` +
        `<circle fill="none" stroke="#272729" ${PAINT} cx="12" cy="7" r="4"></circle></svg>`,
    );
  });

  it.each([
    ['the defaults of the set without props', {}, ['width="24"', 'height="24"', 'stroke="currentColor"', 'aria-hidden="true"']],
    [
      'a fill on the svg and each shape',
      { fill: '#f0a' },
      ['<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="#f0a"', '<circle fill="#f0a"'],
    ],
    ['a stroke scaled to the drawn size', { size: 48, absoluteStrokeWidth: true }, ['width="48"', 'stroke-width="1"']],
    ['a style as the page’s own', { style: [{ marginLeft: 10 }, { opacity: 0.5 }] }, ['style="margin-left:10px;opacity:0.5"']],
    ['a test id the way the page names them', { testID: 'back-arrow' }, ['data-testid="back-arrow"']],
    ['a name that announces it', { 'aria-label': 'Perfil' }, ['aria-label="Perfil"']],
  ])('keeps %s', (_case, props, expected) => {
    const markup = draw(props);
    for (const part of expected) expect(markup).toContain(part);
  });

  it('is announced, not hidden, once it has a name, and never carries the phone-only props', () => {
    const markup = draw({ 'aria-label': 'Perfil', accessibilityElementsHidden: true, importantForAccessibility: 'no' });
    // Checks for the attribute name, not its value, so even `aria-hidden="false"` would fail here.
    expect(markup).not.toContain('aria-hidden');
    // Case is ignored, so the props are caught whether written in camel case or in lower case.
    expect(markup).not.toMatch(/accessibilityelementshidden|importantforaccessibility/i);
  });
});
