/**
 * A short notice after an action that shows nothing else ("Numéro copié", "Lien copié"): a small
 * text that screen readers announce politely and that fades away after two seconds. The live
 * region stays in place while empty, so that a screen reader hears each new text.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Platform, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { useTheme } from '@/wevra/theme_hooks';

/** How long a notice stays, then how long it fades. */
export const NOTICE_SHOWN_MS = 2_000;
const NOTICE_FADE_MS = 300;

export interface StatusNotice {
  /** Shows `text` (again from the start when a notice is already shown). */
  show: (text: string) => void;
  /** The notice's place on the screen. */
  element: React.ReactElement;
}

export function useStatusNotice(style?: StyleProp<ViewStyle>, testID?: string): StatusNotice {
  const theme = useTheme();
  const [text, setText] = useState('');
  const [opacity] = useState(() => new Animated.Value(0));
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(
    () => () => {
      clearTimeout(timer.current);
      opacity.stopAnimation();
    },
    [opacity],
  );

  const show = useCallback(
    (next: string) => {
      clearTimeout(timer.current);
      opacity.stopAnimation();
      opacity.setValue(1);
      setText(next);
      timer.current = setTimeout(() => {
        Animated.timing(opacity, {
          toValue: 0,
          duration: NOTICE_FADE_MS,
          useNativeDriver: Platform.OS !== 'web',
        }).start(({ finished }) => {
          if (finished) setText('');
        });
      }, NOTICE_SHOWN_MS);
    },
    [opacity],
  );

  const element = (
    <Animated.View
      role="status"
      aria-live="polite"
      accessibilityLiveRegion="polite"
      style={[styles.place, style, { opacity }]}
      pointerEvents="none"
      testID={testID}
    >
      {text === '' ? null : (
        <Animated.Text
          style={[
            theme.text.bodySmall,
            styles.text,
            { backgroundColor: theme.colors.primaryText, color: theme.colors.primaryBackground },
          ]}
        >
          {text}
        </Animated.Text>
      )}
    </Animated.View>
  );
  return { show, element };
}

const styles = StyleSheet.create({
  place: { alignItems: 'flex-start' },
  text: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 12, overflow: 'hidden' },
});
