/** An indeterminate spinning circular indicator. */
import { View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { Spinning } from '@/platform/spinning';

export interface LoadingProgressWidgetProps {
  width: number;
  height: number;
  color: string;
  /** Stroke width of the ring; 2 unless a control asks for another. */
  strokeWidth?: number;
}

export function LoadingProgressWidget({ width, height, color, strokeWidth = 2 }: LoadingProgressWidgetProps) {
  // The smaller side sets the ring, so a 40 by 24 box gets a circle of side 24, centred.
  const side = Math.min(width, height);
  // A stroke straddles its path, half of it outside, so the radius gives up half the stroke: side
  // 24 and stroke 2 give 11, whose outer edge reaches 12. Zero is the floor when the stroke is
  // wider than the side.
  const radius = Math.max(0, (side - strokeWidth) / 2);
  const circumference = 2 * Math.PI * radius;

  return (
    <View
      style={{ width, height, alignItems: 'center', justifyContent: 'center' }}
      accessibilityRole="progressbar"
      accessibilityLabel="Chargement"
    >
      <Spinning side={side}>
        <Svg width={side} height={side}>
          <Circle
            cx={side / 2}
            cy={side / 2}
            r={radius}
            stroke={color}
            strokeWidth={strokeWidth}
            strokeLinecap="round"
            fill="none"
            strokeDasharray={`${circumference * 0.7} ${circumference}`}
          />
        </Svg>
      </Spinning>
    </View>
  );
}
