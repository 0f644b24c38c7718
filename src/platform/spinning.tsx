/** Devices: its child turned round once a second for as long as it is drawn, by the native driver. */
import { type ReactNode, useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

export function Spinning({ side, children }: { side: number; children: ReactNode }) {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: 1000, easing: Easing.linear, useNativeDriver: true }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View style={{ width: side, height: side, transform: [{ rotate }] }}>{children}</Animated.View>
  );
}
