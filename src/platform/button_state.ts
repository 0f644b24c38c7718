/**
 * What a button says of its state to assistive technology: busy, and whether it stands for the
 * page shown (a navigation bar's current item). Devices say "selected".
 */
export interface ButtonStateProps {
  accessibilityState: { busy: boolean; selected?: boolean };
}

export function buttonStateProps(busy: boolean, current?: boolean): ButtonStateProps {
  return { accessibilityState: current === undefined ? { busy } : { busy, selected: current } };
}
