/**
 * @jest-environment jsdom
 */
import { hidePageBehind } from '../pageBehind.web';

/** The page as a browser build has it: the app's root, then one body-level layer per open modal. */
function page(layers: number) {
  // Replacing the body's content also clears the layers and hidden marks left by the previous
  // test. The noscript and script elements are there because they draw nothing and should be
  // passed over.
  document.body.innerHTML = '<noscript>JS</noscript><div id="root"><button>Entrar</button></div><script></script>';
  return Array.from({ length: layers }, (_, index) => {
    const layer = document.createElement('div');
    layer.innerHTML = `<div role="dialog" aria-modal="true"><button id="inside-${index}">Vale</button></div>`;
    document.body.appendChild(layer);
    return layer.querySelector('button') as Element;
  });
}

const root = () => document.getElementById('root') as Element;
/**
 * A part counts as hidden only with both marks: inert keeps focus and clicks out, aria-hidden
 * keeps screen readers out. Parts are listed in page order, the root by its own id and a layer by
 * the id of its button.
 */
const hiddenParts = () =>
  Array.from(document.body.children)
    .filter((part) => part.hasAttribute('inert') && part.getAttribute('aria-hidden') === 'true')
    .map((part) => part.id || part.querySelector('button')?.id);

describe('hidePageBehind', () => {
  it('hides every drawn top-level part but the dialog, and gives each back', () => {
    const [inside] = page(1);
    const giveBack = hidePageBehind(inside);
    expect(hiddenParts()).toEqual(['root']);
    expect(document.querySelector('noscript')?.hasAttribute('inert')).toBe(false);
    giveBack();
    expect(hiddenParts()).toEqual([]);
    expect(root().hasAttribute('aria-hidden')).toBe(false);
  });

  it('keeps only the newest open dialog in reach, whichever mounted first', () => {
    // Both modals are mounted, so both layers are in the body, before either opens.
    const [first, second] = page(2);
    const giveBackFirst = hidePageBehind(first);
    // The second layer is mounted but not open, and is hidden like the rest of the page.
    expect(hiddenParts()).toEqual(['root', 'inside-1']);
    // Opening the second must also uncover its own layer, which the first call had hidden.
    const giveBackSecond = hidePageBehind(second);
    expect(hiddenParts()).toEqual(['root', 'inside-0']);
    // Closing the newest dialog goes back to the state the first one needs, not to a bare page.
    giveBackSecond();
    expect(hiddenParts()).toEqual(['root', 'inside-1']);
    giveBackFirst();
    expect(hiddenParts()).toEqual([]);
  });

  it('gives the page back when the older of two open dialogs closes first', () => {
    const [first, second] = page(2);
    const giveBackFirst = hidePageBehind(first);
    const giveBackSecond = hidePageBehind(second);
    // The second dialog is still open, so nothing may change yet. If each call simply restored
    // what it had found, the root would come back into reach here.
    giveBackFirst();
    expect(hiddenParts()).toEqual(['root', 'inside-0']);
    giveBackSecond();
    expect(hiddenParts()).toEqual([]);
  });

  it('leaves alone what someone else had hidden, and does nothing for a node outside the page', () => {
    const [inside] = page(1);
    // Set before the call, so giving back must leave it in place instead of removing it.
    root().setAttribute('aria-hidden', 'true');
    hidePageBehind(inside)();
    expect(root().getAttribute('aria-hidden')).toBe('true');
    // A function is returned even for a node outside the body, so a caller can run it without a
    // check.
    expect(hidePageBehind(document.createElement('div'))).toEqual(expect.any(Function));
  });
});
