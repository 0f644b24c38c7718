/**
 * What a details screen shows when the page its address names is not in the guide: one short
 * line in the middle of the screen, under the screen's own back button (given as `children`).
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { poppinsFont } from '@/wevra/poppins_font';
import { useTheme } from '@/wevra/theme_hooks';
import { dismissKeyboardOnTap } from '@/wevra/wevra_widgets';

export interface NotFoundComponentProps {
  /** "Établissement introuvable", "Promotion introuvable". */
  text: string;
  /** The screen's own test id. */
  testID: string;
  /** The screen's back button. */
  children: ReactNode;
}

export function NotFoundComponent({ text, testID, children }: NotFoundComponentProps) {
  const theme = useTheme();
  return (
    <View
      style={[styles.page, { backgroundColor: theme.colors.primaryBackground }]}
      {...dismissKeyboardOnTap}
      testID={testID}
      role="main"
    >
      <View style={styles.place} testID="not-found">
        <Text
          style={[theme.text.bodyLarge, poppinsFont('500'), styles.text, { color: theme.colors.primaryText }]}
          role="heading"
          aria-level={1}
        >
          {text}
        </Text>
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  place: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  text: { fontSize: 18, textAlign: 'center' },
});
