/**
 * Entrance animations: a list of effects (fade, slide) played once when a control is first drawn.
 * Built on React Native's Animated API, which runs the same on devices and on the web.
 */
import { type ReactNode, useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  type EasingFunction,
  Platform,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

/** Curves of the effects. `easeInOut` is the standard cubic (0.42, 0, 0.58, 1). */
export const Curves = {
  linear: Easing.linear,
  easeInOut: Easing.bezier(0.42, 0, 0.58, 1),
} satisfies Record<string, EasingFunction>;

interface EffectTiming {
  /** Start delay in milliseconds. */
  delay: number;
  /** Length in milliseconds. */
  duration: number;
  curve: EasingFunction;
}

export interface FadeEffect extends EffectTiming {
  kind: 'fade';
  begin: number;
  end: number;
}

export interface Offset {
  x: number;
  y: number;
}

export interface MoveEffect extends EffectTiming {
  kind: 'move';
  begin: Offset;
  end: Offset;
}

export type Effect = FadeEffect | MoveEffect;

export function fadeEffect(options: Omit<FadeEffect, 'kind'>): FadeEffect {
  return { kind: 'fade', ...options };
}

export function moveEffect(options: Omit<MoveEffect, 'kind'>): MoveEffect {
  return { kind: 'move', ...options };
}

/** The effects of one animation; built on first use, then kept. */
export class AnimationInfo {
  private built: readonly Effect[] | undefined;

  constructor(private readonly builder: () => Effect[]) {}

  get effects(): readonly Effect[] {
    this.built ??= this.builder();
    return this.built;
  }
}

const useNativeDriver = Platform.OS !== 'web';

interface Running {
  effect: Effect;
  progress: Animated.Value;
}

function styleOf(running: readonly Running[]): Animated.WithAnimatedObject<ViewStyle> {
  let opacity: Animated.AnimatedInterpolation<number> | number = 1;
  const translateX: Animated.AnimatedInterpolation<number>[] = [];
  const translateY: Animated.AnimatedInterpolation<number>[] = [];
  for (const { effect, progress } of running) {
    if (effect.kind === 'fade') {
      const value = progress.interpolate({ inputRange: [0, 1], outputRange: [effect.begin, effect.end] });
      opacity = typeof opacity === 'number' ? value : Animated.multiply(opacity, value);
    } else {
      translateX.push(
        progress.interpolate({ inputRange: [0, 1], outputRange: [effect.begin.x, effect.end.x] }),
      );
      translateY.push(
        progress.interpolate({ inputRange: [0, 1], outputRange: [effect.begin.y, effect.end.y] }),
      );
    }
  }
  const transform = [
    ...translateX.map((value) => ({ translateX: value })),
    ...translateY.map((value) => ({ translateY: value })),
  ];
  return { opacity, transform };
}

export interface AnimatedOnPageLoadProps {
  info: AnimationInfo;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}

/** Plays `info`'s effects once, when first drawn; the child then stays at the effects' end values. */
export function AnimatedOnPageLoad({ info, style, children, testID }: AnimatedOnPageLoadProps) {
  const [running] = useState<Running[]>(() =>
    info.effects.map((effect) => ({ effect, progress: new Animated.Value(0) })),
  );
  const [animatedStyle] = useState(() => styleOf(running));

  useEffect(() => {
    const animation = Animated.parallel(
      running.map(({ effect, progress }) =>
        Animated.timing(progress, {
          toValue: 1,
          delay: effect.delay,
          duration: effect.duration,
          easing: effect.curve,
          useNativeDriver,
        }),
      ),
    );
    animation.start();
    return () => animation.stop();
  }, [running]);

  return (
    <Animated.View style={[style, animatedStyle]} testID={testID}>
      {children}
    </Animated.View>
  );
}
