/** A square icon button; a press is ignored while the previous one's action still runs. */
import type { ReactNode } from 'react';
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { buttonStateProps } from '@/platform/button_state';
import { useBusyPress } from '@/wevra/wevra_widgets';

export interface WevraIconButtonProps {
  /** The icon, drawn with its own size and colour (e.g. a `KelIcon`). */
  icon: ReactNode;
  /** Spoken label: every icon-only button says what it does. */
  accessibilityLabel: string;
  /** The button stands for the page shown (a navigation bar's current item). */
  current?: boolean;
  onPressed?: () => Promise<void> | void;
  buttonSize?: number;
  borderRadius?: number;
  fillColor?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Smallest side of the touch target, whatever the drawn size. */
const MIN_TOUCH = 40;

export function WevraIconButton({
  icon,
  accessibilityLabel,
  current,
  onPressed,
  buttonSize = 40,
  borderRadius = 0,
  fillColor,
  style,
  testID,
}: WevraIconButtonProps) {
  const { busy, press } = useBusyPress(onPressed);
  const target = Math.max(MIN_TOUCH, buttonSize);
  // A target wider than the drawn button overhangs it evenly, so the layout keeps the drawn size.
  const overhang = (buttonSize - target) / 2;
  return (
    <Pressable
      testID={testID}
      onPress={() => {
        // The app's actions report through their own callbacks; one that fails anyway only
        // returns the button to its normal look.
        press().catch(() => undefined);
      }}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      {...buttonStateProps(busy, current)}
      style={[styles.target, { width: target, height: target, margin: overhang }, style]}
    >
      {({ pressed }) => (
        <View
          style={[
            styles.button,
            {
              width: buttonSize,
              height: buttonSize,
              borderRadius,
              backgroundColor: fillColor,
              opacity: pressed ? 0.8 : 1,
            },
          ]}
        >
          {icon}
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { alignItems: 'center', justifyContent: 'center' },
  button: {
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: 'transparent',
    overflow: 'hidden',
  },
});
