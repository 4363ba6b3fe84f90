import type { View } from 'react-native';

/**
 * A ref for a view inside a dialog: while that view is drawn, the page behind the dialog is out of
 * reach of screen readers and the keyboard.
 */
export type PageBehindRef = ((node: View | null) => void) | undefined;

export type UseHidesPageBehind = () => PageBehindRef;
