import type { Metrics } from 'react-native-safe-area-context';

// In a browser the safe-area provider has no metrics until its first report, which comes from an
// effect after the first frame, and it draws nothing inside until then: the first frame would be
// empty and the screen would wait for a second render. They are read here the same way that report
// reads them, so the first frame holds the screen and the report, finding the same values, changes
// nothing.
function readMetrics(): Metrics | null {
  if (typeof document === 'undefined' || !document.body) return null;
  const probe = document.createElement('div');
  const { style } = probe;
  style.position = 'fixed';
  style.width = '0';
  style.height = '0';
  style.overflow = 'hidden';
  style.visibility = 'hidden';
  const env = typeof CSS !== 'undefined' && CSS.supports?.('top: constant(safe-area-inset-top)') ? 'constant' : 'env';
  style.paddingTop = `${env}(safe-area-inset-top)`;
  style.paddingBottom = `${env}(safe-area-inset-bottom)`;
  style.paddingLeft = `${env}(safe-area-inset-left)`;
  style.paddingRight = `${env}(safe-area-inset-right)`;
  document.body.appendChild(probe);
  try {
    const padding = window.getComputedStyle(probe);
    const inset = (value: string) => (value ? parseInt(value, 10) || 0 : 0);
    return {
      insets: {
        top: inset(padding.paddingTop),
        bottom: inset(padding.paddingBottom),
        left: inset(padding.paddingLeft),
        right: inset(padding.paddingRight),
      },
      frame: {
        x: 0,
        y: 0,
        width: document.documentElement.offsetWidth,
        height: document.documentElement.offsetHeight,
      },
    };
  } finally {
    document.body.removeChild(probe);
  }
}

export const initialWindowMetrics: Metrics | null = readMetrics();
