/** A network picture covering its area, clipped to a wave outline recomputed from the area's size. */
import { useEffect, useId, useMemo, useState } from 'react';
import { Image, type LayoutChangeEvent, type StyleProp, View, type ViewStyle } from 'react-native';
import Svg, { ClipPath, Defs, Image as SvgImage, Path } from 'react-native-svg';

export interface WaveContainerProps {
  /** Address of the picture; when it cannot be loaded the area keeps its background. */
  imageUrl: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * Whether the picture at `url` could be downloaded. It is drawn only then: a failed download
 * leaves the area on its background instead of the browser's broken-picture sign.
 */
function usePictureLoads(url: string): boolean {
  const [loadedUrl, setLoadedUrl] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (!url) return undefined;
    let current = true;
    Image.prefetch(url).then(
      // Devices answer whether it worked; the web only resolves when it did.
      (ok: boolean | void) => {
        if (current && ok !== false) setLoadedUrl(url);
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [url]);
  return url !== '' && loadedUrl === url;
}

export function WaveContainer({
  imageUrl,
  outline,
  style,
  testID,
}: WaveContainerProps & { outline: (w: number, h: number) => string }) {
  const [size, setSize] = useState<{ w: number; h: number } | undefined>(undefined);
  const loaded = usePictureLoads(imageUrl);
  const clipId = `wave${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  // Only a new size changes the outline.
  const path = useMemo(() => (size ? outline(size.w, size.h) : ''), [outline, size]);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((old) => (old && old.w === width && old.h === height ? old : { w: width, h: height }));
  };
  return (
    // A decoration: nothing for a screen reader to say.
    <View
      style={style}
      onLayout={onLayout}
      testID={testID}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    >
      {size && size.w > 0 && size.h > 0 ? (
        <Svg width={size.w} height={size.h}>
          <Defs>
            <ClipPath id={clipId}>
              <Path d={path} />
            </ClipPath>
          </Defs>
          {loaded ? (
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
