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

/**
 * An icon or mark that only decorates: spread on the icon (or its wrapper) so that screen readers
 * skip it on a phone and in a browser, where an unlabelled drawing is otherwise read as a picture.
 */
export const decorativeIcon = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

/**
 * A part of the screen kept drawn but out of use, such as a pager's pages out of view: screen
 * readers skip it, and in a browser `inert` also keeps the keyboard's focus out of it (a phone's
 * native views take no such prop and ignore it).
 */
export function outOfReach(hidden: boolean) {
  return {
    'aria-hidden': hidden,
    accessibilityElementsHidden: hidden,
    importantForAccessibility: hidden ? ('no-hide-descendants' as const) : ('auto' as const),
    inert: hidden,
  };
}

/**
 * A text field whose value the error line beside it (the element with id `errorId`) is about: a
 * browser announces the field as invalid and reads the error with it; a phone's screen reader
 * reads the error as the field's hint. Nothing is set while the field has no error.
 */
export function fieldErrorProps(error: { errorId: string; text: string } | null) {
  if (!error) return {};
  return { 'aria-invalid': true, 'aria-describedby': error.errorId, accessibilityHint: error.text };
}
