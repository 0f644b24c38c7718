/**
 * What a details screen shows when the page its address names is not in the guide: one short
 * line in the middle of the screen, under the screen's own back button.
 */
import { StyleSheet, Text, View } from 'react-native';

import { poppinsFont } from '@/wevra/poppins_font';
import { useTheme } from '@/wevra/theme_hooks';

export interface NotFoundComponentProps {
  /** "Établissement introuvable", "Promotion introuvable". */
  text: string;
}

export function NotFoundComponent({ text }: NotFoundComponentProps) {
  const theme = useTheme();
  return (
    <View style={styles.place} testID="not-found">
      <Text
        style={[theme.text.bodyLarge, poppinsFont('500'), styles.text, { color: theme.colors.primaryText }]}
        role="heading"
        aria-level={1}
      >
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  place: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  text: { fontSize: 18, textAlign: 'center' },
});
