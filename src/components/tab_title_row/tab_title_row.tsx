/** A tab's title row: its heading, then the gear button that opens the "Paramètres" page. */
import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { MaterialIcon } from '@/wevra/icons';
import { pushNamed } from '@/wevra/nav/nav';
import { useTheme } from '@/wevra/theme_hooks';
import { WevraIconButton } from '@/wevra/wevra_icon_button';

export interface TabTitleRowProps {
  /** The tab's heading. */
  children: ReactNode;
  /**
   * Merged after the row's own style, so a caller can override it.
   */
  style?: StyleProp<ViewStyle>;
}

/**
 * The heading takes whatever width the button leaves, so the gear stays at the end of the row
 * whatever the children hold.
 */
export function TabTitleRow({ children, style }: TabTitleRowProps) {
  const theme = useTheme();
  return (
    <View style={[styles.row, style]}>
      <View style={styles.heading}>{children}</View>
      <WevraIconButton
        icon={<MaterialIcon name="settings" size={24} color={theme.colors.primaryText} />}
        accessibilityLabel="Paramètres"
        buttonSize={44}
        borderRadius={22}
        onPressed={() => pushNamed('SettingsPage')}
        testID="settings-button"
      />
    </View>
  );
}

/**
 * minWidth 0 lets the heading shrink below its content's width; without it a long title could push
 * the 44-wide button out of the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  heading: { flex: 1, minWidth: 0 },
});
