/**
 * Web: a button cannot be "selected" (that is for tabs and options); the item of the page shown
 * is marked as the current page instead.
 */
export interface ButtonStateProps {
  accessibilityState: { busy: boolean };
  'aria-current'?: 'page';
}

export function buttonStateProps(busy: boolean, current?: boolean): ButtonStateProps {
  return current
    ? { accessibilityState: { busy }, 'aria-current': 'page' }
    : { accessibilityState: { busy } };
}
