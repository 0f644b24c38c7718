/** A network picture covering its area, clipped to a wave outline recomputed from the area's size. */
import { useId, useState } from 'react';
import { type LayoutChangeEvent, type StyleProp, View, type ViewStyle } from 'react-native';
import Svg, { ClipPath, Defs, Image as SvgImage, Path } from 'react-native-svg';

export interface WaveContainerProps {
  /** Address of the picture; when it cannot be loaded the area keeps its background. */
  imageUrl: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function WaveContainer({
  imageUrl,
  outline,
  style,
  testID,
}: WaveContainerProps & { outline: (w: number, h: number) => string }) {
  const [size, setSize] = useState<{ w: number; h: number } | undefined>(undefined);
  const clipId = `wave${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((old) => (old && old.w === width && old.h === height ? old : { w: width, h: height }));
  };
  return (
    <View style={style} onLayout={onLayout} testID={testID}>
      {size && size.w > 0 && size.h > 0 ? (
        <Svg width={size.w} height={size.h}>
          <Defs>
            <ClipPath id={clipId}>
              <Path d={outline(size.w, size.h)} />
            </ClipPath>
          </Defs>
          {imageUrl ? (
            <SvgImage
              href={imageUrl}
              x={0}
              y={0}
              width={size.w}
              height={size.h}
              preserveAspectRatio="xMidYMid slice"
              clipPath={`url(#${clipId})`}
            />
          ) : null}
        </Svg>
      ) : null}
    </View>
  );
}
