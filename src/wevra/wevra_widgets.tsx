/** The generic text button with its busy indicator, and the press guard shared with the icon button. */
import { useCallback, useRef, useState } from 'react';
import {
  Keyboard,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { LoadingProgressWidget } from '@/custom_code/widgets/loading_progress_widget';
import { useIsMounted } from '@/wevra/wevra_model_hooks';

/**
 * Runs an asynchronous press action at most once at a time: while it runs `busy` is true and
 * further presses are ignored. The failure of an action is passed on to the caller of `press`.
 */
export function useBusyPress(action: (() => Promise<void> | void) | undefined): {
  busy: boolean;
  press: () => Promise<void>;
} {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const isMounted = useIsMounted();

  const press = useCallback(async () => {
    const run = action;
    if (running.current || !run) return;
    running.current = true;
    setBusy(true);
    try {
      await run();
    } finally {
      running.current = false;
      if (isMounted()) setBusy(false);
    }
  }, [action, isMounted]);

  return { busy, press };
}

/**
 * Props for a screen or dialog box whose taps anywhere close the on-screen keyboard; the touch is
 * not taken, so the controls inside still get it.
 */
export const dismissKeyboardOnTap = {
  onStartShouldSetResponder: (): boolean => {
    Keyboard.dismiss();
    return false;
  },
} as const;

export interface KelButtonOptions {
  /** Label style; its colour is the label colour (white when absent); size 0 hides the label. */
  textStyle?: TextStyle;
  height?: number;
  width?: number;
  elevation?: number;
  /** Horizontal inner spacing. */
  paddingHorizontal?: number;
  color?: string;
  borderRadius?: number;
}

export interface KelButtonWidgetProps {
  text: string;
  onPressed: () => Promise<void> | void;
  options?: KelButtonOptions;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
}

const BUSY_INDICATOR = 23;

/** A filled button of one line of text; while its action runs it shows a spinner of the label's width. */
export function KelButtonWidget({
  text,
  onPressed,
  options = {},
  style,
  accessibilityLabel,
}: KelButtonWidgetProps) {
  const { busy, press } = useBusyPress(onPressed);
  const {
    textStyle = {},
    height = 40,
    width,
    elevation = 0,
    paddingHorizontal = 0,
    color,
    borderRadius = 0,
  } = options;
  const labelColor = typeof textStyle.color === 'string' ? textStyle.color : '#FFFFFF';
  const fontSize = textStyle.fontSize ?? 14;
  const showText = fontSize !== 0;

  return (
    <Pressable
      onPress={() => {
        // The app's actions report through their own callbacks; one that fails anyway only
        // returns the button to its normal look.
        press().catch(() => undefined);
      }}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? text}
      accessibilityState={{ busy }}
      style={({ pressed }) => [
        styles.button,
        {
          height,
          width,
          paddingHorizontal,
          backgroundColor: color,
          borderRadius,
          elevation,
          opacity: pressed ? 0.85 : 1,
        },
        style,
      ]}
    >
      {showText ? (
        <View style={styles.label}>
          <Text
            numberOfLines={1}
            ellipsizeMode="tail"
            adjustsFontSizeToFit
            minimumFontScale={Math.min(1, 12 / fontSize)}
            style={[textStyle, { color: labelColor }, busy && styles.hidden]}
          >
            {text}
          </Text>
          {busy ? (
            <View style={styles.busy} testID="kel-button-busy">
              <LoadingProgressWidget
                width={BUSY_INDICATOR}
                height={BUSY_INDICATOR}
                color={labelColor}
                strokeWidth={4}
              />
            </View>
          ) : null}
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center', minWidth: 40, overflow: 'hidden' },
  label: { maxWidth: '100%', alignItems: 'center', justifyContent: 'center' },
  // The label keeps its place while the spinner shows, so the button does not change width.
  hidden: { opacity: 0 },
  busy: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
