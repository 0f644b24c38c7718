/** "Terminée" or "À partir du 3 mars" on a promotion's picture; nothing for a current promotion. */
import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import type { PromotionStatus } from '@/wevra/promotion_status';
import { textStyleWith } from '@/wevra/text_styles';
import { useBrightness } from '@/wevra/theme_hooks';

const WHITE = 0xffffffff;

/**
 * Undefined, rather than an empty text, is the sign for no badge, and the component below returns
 * null on it. The kind 'ended' gives 'Terminée', 'upcoming' gives the status's own startText, and
 * any other kind gives undefined.
 */
export function promotionStatusText(status: PromotionStatus): string | undefined {
  return status.kind === 'ended' ? 'Terminée' : status.kind === 'upcoming' ? status.startText : undefined;
}

/**
 * The caller's style comes after the badge's own, so it wins: the promotion card uses it to pin
 * the badge over its picture.
 */
export function PromotionStatusBadge({
  status,
  fontSize = 11,
  style,
  testID,
}: {
  status: PromotionStatus;
  fontSize?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  // Read before the early return, because React needs the same hooks on each render.
  const b = useBrightness();
  const text = promotionStatusText(status);
  if (text === undefined) return null;
  return (
    <View style={[styles.badge, style]} testID={testID}>
      <Text style={textStyleWith(b, 'bodyMedium', { fontSize, color: WHITE })} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // Dark enough for its white text over any picture.
  badge: {
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    backgroundColor: 'rgba(0, 0, 0, 0.72)',
    alignSelf: 'flex-start',
  },
});
