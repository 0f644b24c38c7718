/**
 * One line of text whose font shrinks as far as needed (down to `minFontSize`) to fit the width it
 * is given; what still does not fit at the smallest size ends with "…". Measured on every
 * platform: the web has no shrinking of its own.
 */
import { useState } from 'react';
import { type LayoutChangeEvent, type StyleProp, StyleSheet, Text, type TextStyle, View } from 'react-native';

import { fittedFontSize } from './fit_text_size';

export interface FitTextProps {
  text: string;
  /** Its `fontSize` is the largest size drawn (14 when absent). */
  style: StyleProp<TextStyle>;
  minFontSize?: number;
  testID?: string;
}

export function FitText({ text, style, minFontSize = 0, testID }: FitTextProps) {
  const fontSize = StyleSheet.flatten(style)?.fontSize ?? 14;
  const [available, setAvailable] = useState(0);
  // The width of the text at `fontSize`, keyed by what was measured so that a new text is measured anew.
  const [natural, setNatural] = useState<{ key: string; width: number } | undefined>(undefined);
  const key = `${fontSize}|${text}`;
  const fitted =
    natural?.key === key ? fittedFontSize(fontSize, natural.width, available, minFontSize) : fontSize;

  const onBox = (event: LayoutChangeEvent) => setAvailable(event.nativeEvent.layout.width);
  const onMeasure = (event: LayoutChangeEvent) => {
    const width = event.nativeEvent.layout.width;
    setNatural((old) => (old?.key === key && old.width === width ? old : { key, width }));
  };

  return (
    <View style={styles.box} onLayout={onBox} testID={testID ? `${testID}-box` : undefined}>
      <Text style={[style, { fontSize: fitted }]} numberOfLines={1} ellipsizeMode="tail" testID={testID}>
        {text}
      </Text>
      {/* The same text at full size, unseen and unbounded, gives its natural width. */}
      <View
        style={styles.measureArea}
        pointerEvents="none"
        aria-hidden
        importantForAccessibility="no-hide-descendants"
      >
        <Text
          style={[style, styles.measured]}
          numberOfLines={1}
          onLayout={onMeasure}
          testID={testID ? `${testID}-measure` : undefined}
        >
          {text}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', minWidth: 0, overflow: 'hidden' },
  measureArea: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 10000,
    opacity: 0,
    alignItems: 'flex-start',
  },
  measured: { flexShrink: 0 },
});
