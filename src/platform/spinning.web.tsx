/**
 * Web: its child turned round once a second by a CSS animation, which the browser runs apart from
 * the page's thread. Driven from JavaScript, every spinner drawn (one per tile whose picture is on
 * its way) cost the page's thread a style change per frame, in the time a phone needs for the
 * database's answers and the traveller's keys.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

// react-native-web's own animation styles, which React Native's types do not list.
const turning = {
  animationKeyframes: [{ '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } }],
  animationDuration: '1s',
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
} as unknown as ViewStyle;

const styles = StyleSheet.create({ turning });

export function Spinning({ side, children }: { side: number; children: ReactNode }) {
  return <View style={[styles.turning, { width: side, height: side }]}>{children}</View>;
}
