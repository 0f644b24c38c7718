/**
 * One line of text whose font shrinks as far as needed (down to `minFontSize`) to fit the width it
 * is given; what still does not fit at the smallest size ends with "…". Measured on every
 * platform: the web has no shrinking of its own.
 *
 * The box takes the width of the text at full size, as far as its parent lets it (or the whole
 * width when the parent stretches it): an unseen copy at full size sets it, and the drawn text
 * lies over the box without widening it. So a smaller drawn text never narrows the space it was
 * fitted to, and the text is drawn at full size whenever that fits.
 */
import { useState } from 'react';
import { type LayoutChangeEvent, type StyleProp, StyleSheet, Text, type TextStyle, View } from 'react-native';

import { FIT_SPARE, fittedFontSize } from './fit_text_size';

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
  // The width the text asks for at `fontSize`, keyed by what was measured so that a new text is measured anew.
  const [wanted, setWanted] = useState<{ key: string; width: number } | undefined>(undefined);
  const key = `${fontSize}|${text}`;
  const fitted =
    wanted?.key === key ? fittedFontSize(fontSize, wanted.width, available, minFontSize) : fontSize;

  const onBox = (event: LayoutChangeEvent) => setAvailable(event.nativeEvent.layout.width);
  const onMeasure = (event: LayoutChangeEvent) => {
    const width = event.nativeEvent.layout.width;
    setWanted((old) => (old?.key === key && old.width === width ? old : { key, width }));
  };

  return (
    <View style={styles.box} onLayout={onBox} testID={testID ? `${testID}-box` : undefined}>
      {/* The same text at full size, unseen, never wrapped nor shrunk: the width it asks for. */}
      <View
        style={styles.sizer}
        onLayout={onMeasure}
        pointerEvents="none"
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        testID={testID ? `${testID}-measure` : undefined}
      >
        <Text style={style}>{text}</Text>
      </View>
      <View style={styles.drawn}>
        <Text style={[style, { fontSize: fitted }]} numberOfLines={1} ellipsizeMode="tail" testID={testID}>
          {text}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', flexDirection: 'row', minWidth: 0, overflow: 'hidden' },
  // Layout widths come rounded while glyphs are not: the copy asks for a little more than the text.
  sizer: { flexShrink: 0, paddingRight: FIT_SPARE, opacity: 0 },
  drawn: { ...StyleSheet.absoluteFill, justifyContent: 'center' },
});
