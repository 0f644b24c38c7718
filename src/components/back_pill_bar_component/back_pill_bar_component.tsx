/**
 * The rounded bar over a full-screen page: a back button, then what the page names itself with
 * (a region's name). Back goes to the previous page, else to the splash.
 */
import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { MaterialIcon } from '@/wevra/icons';
import { safePop } from '@/wevra/nav/nav';
import { useTheme } from '@/wevra/theme_hooks';
import { WevraIconButton } from '@/wevra/wevra_icon_button';

export interface BackPillBarComponentProps {
  /** Where the bar sits on its page (margins or position) and the room between its items. */
  style?: StyleProp<ViewStyle>;
  backButtonTestID: string;
  /** What follows the back button. */
  children: ReactNode;
}

export function BackPillBarComponent({ style, backButtonTestID, children }: BackPillBarComponentProps) {
  const theme = useTheme();
  return (
    <View
      style={[
        styles.bar,
        { backgroundColor: theme.colors.primaryBackground, borderColor: theme.colors.alternate },
        style,
      ]}
    >
      <WevraIconButton
        icon={<MaterialIcon name="arrow-back" size={20} color={theme.colors.primaryText} />}
        accessibilityLabel="Retour"
        buttonSize={40}
        borderRadius={8}
        onPressed={safePop}
        testID={backButtonTestID}
      />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 60,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
});
