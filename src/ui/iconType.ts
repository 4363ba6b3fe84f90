import type { ComponentType } from 'react';

/**
 * An icon of the app's icon set: a component drawn as a picture (no font to wait for), imported one
 * icon per module so that a screen carries only the glyphs it draws. Icons are decorative: without
 * an accessibility label of their own, assistive technologies skip them.
 */
export type IconComponent = ComponentType<{ size?: number; color?: string; strokeWidth?: number }>;
