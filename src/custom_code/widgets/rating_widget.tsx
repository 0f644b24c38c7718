/** A read-only row of five stars: the establishment's number of stars. */
import { StyleSheet, View } from 'react-native';

import { MaterialIcon } from '@/wevra/icons';

export interface RatingWidgetProps {
  width: number;
  height: number;
  /** Size of each star; 20 when absent. */
  itemSize?: number;
  emptyStarColor: string;
  starColor: string;
  rating: number;
}

/**
 * Each number is both the star's key and the rating from which it is coloured.
 */
const STARS = [1, 2, 3, 4, 5] as const;

export function RatingWidget({
  width,
  height,
  itemSize = 20,
  emptyStarColor,
  starColor,
  rating,
}: RatingWidgetProps) {
  // Fractions are cut, not rounded, and the result stays within 0 to 5: 3.9 fills 3 stars, 7 fills
  // 5, -1 fills none. NaN and the infinities also give 0, so the spoken label always holds a whole
  // number.
  const filled = Number.isFinite(rating) ? Math.max(0, Math.min(5, Math.trunc(rating))) : 0;
  return (
    <View
      style={[styles.box, { width, height }]}
      pointerEvents="none"
      accessible
      accessibilityRole="image"
      accessibilityLabel={`${filled} étoile${filled > 1 ? 's' : ''} sur 5`}
    >
      <View style={styles.row}>
        {STARS.map((star) => (
          <MaterialIcon
            key={star}
            name="star"
            size={itemSize}
            color={star <= filled ? starColor : emptyStarColor}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  row: { flexDirection: 'row' },
});
