/** The line a list of establishments or promotions shows when nothing matches what was chosen. */
import { type StyleProp, Text, type TextStyle } from 'react-native';

import { useTheme } from '@/wevra/theme_hooks';

export const NO_RESULT_TEXT = 'Aucun résultat ne correspond à vos critères';

export function NoResultText({ style }: { style?: StyleProp<TextStyle> }) {
  const theme = useTheme();
  return <Text style={[theme.text.bodyMedium, style]}>{NO_RESULT_TEXT}</Text>;
}
