/*
 * Turns short lists of SVG shapes into icon components for the browser. The factory runs once per
 * icon as the module loads, and the component it returns keeps that icon's shapes. Drawing one
 * then applies the caller's size, colour and stroke width to them. The exported names match those
 * of the phone's icon module, so screens use either without change.
 */
import React from 'react';

// The icon set's shapes, on its 24-point grid, drawn as the page's own vector elements: the same
// strokes the vector library would draw, without it.
type Shape = readonly ['path', { d: string }] | readonly ['circle', { cx: string; cy: string; r: string }];

type LineIconProps = {
  size?: number;
  color?: string;
  strokeWidth?: number;
};

/**
 * The shapes stay on the 24-unit grid and the view box scales them, stroke included: at size 48
 * the default stroke of 2 is drawn 4 pixels wide. Index keys are enough because an icon's list
 * never changes order.
 */
function lineIcon(name: string, shapes: readonly Shape[]) {
  // Decorative, as every icon of the set: screen readers skip it.
  function LineIcon({ size = 24, color = 'currentColor', strokeWidth = 2 }: LineIconProps) {
    return (
      <svg
        xmlns="http://www.w3.org/2000/svg"
        width={size}
        height={size}
        viewBox="0 0 24 24"
        fill="none"
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeLinejoin="round"
        aria-hidden="true"
      >
        {shapes.map(([tag, attributes], index) =>
          tag === 'path' ? <path key={index} {...attributes} /> : <circle key={index} {...attributes} />,
        )}
      </svg>
    );
  }
  LineIcon.displayName = name;
  return LineIcon;
}

export const ChartColumnIcon = lineIcon('ChartColumn', [
  ['path', { d: 'M3 3v16a2 2 0 0 0 2 2h16' }],
  ['path', { d: 'M18 17V9' }],
  ['path', { d: 'M13 17V5' }],
  ['path', { d: 'M8 17v-3' }],
]);

export const ChevronDownIcon = lineIcon('ChevronDown', [['path', { d: 'm6 9 6 6 6-6' }]]);

export const ChevronUpIcon = lineIcon('ChevronUp', [['path', { d: 'm18 15-6-6-6 6' }]]);

export const GlobeIcon = lineIcon('Globe', [
  ['circle', { cx: '12', cy: '12', r: '10' }],
  ['path', { d: 'M12 2a14.5 14.5 0 0 0 0 20 14.5 14.5 0 0 0 0-20' }],
  ['path', { d: 'M2 12h20' }],
]);

export const ShieldCheckIcon = lineIcon('ShieldCheck', [
  [
    'path',
    {
      d: 'M20 13c0 5-3.5 7.5-7.66 8.95a1 1 0 0 1-.67-.01C7.5 20.5 4 18 4 13V6a1 1 0 0 1 1-1c2 0 4.5-1.2 6.24-2.72a1.17 1.17 0 0 1 1.52 0C14.51 3.81 17 5 19 5a1 1 0 0 1 1 1z',
    },
  ],
  ['path', { d: 'm9 12 2 2 4-4' }],
]);
