import type { AccessibilityState } from 'react-native';

/** The states a control can be in, as a screen reader announces them. */
export type A11yStateInput = {
  selected?: boolean;
  disabled?: boolean;
  busy?: boolean;
  checked?: boolean | 'mixed';
  expanded?: boolean;
};

export type A11yStateProps = {
  accessibilityState: AccessibilityState;
  'aria-selected'?: boolean;
  'aria-disabled'?: boolean;
  'aria-busy'?: boolean;
  'aria-checked'?: boolean | 'mixed';
  'aria-expanded'?: boolean;
};

/**
 * A control's state written once for both builds: a phone's screen reader reads
 * `accessibilityState`, the browser build reads only the aria attributes. Spread the result on the
 * control; only the states given are set.
 */
export function a11yState(state: A11yStateInput): A11yStateProps {
  const props: A11yStateProps = { accessibilityState: {} };
  const { selected, disabled, busy, checked, expanded } = state;
  if (selected !== undefined) {
    props.accessibilityState.selected = selected;
    props['aria-selected'] = selected;
  }
  if (disabled !== undefined) {
    props.accessibilityState.disabled = disabled;
    props['aria-disabled'] = disabled;
  }
  if (busy !== undefined) {
    props.accessibilityState.busy = busy;
    props['aria-busy'] = busy;
  }
  if (checked !== undefined) {
    props.accessibilityState.checked = checked;
    props['aria-checked'] = checked;
  }
  if (expanded !== undefined) {
    props.accessibilityState.expanded = expanded;
    props['aria-expanded'] = expanded;
  }
  return props;
}

/** Spread on an icon that only decorates: screen readers on both builds skip it. */
export const decorativeIcon = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no',
} as const;
