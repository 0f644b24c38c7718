/**
 * A map shown as one picture from the static map service: a centre, a pin, a style and a zoom.
 * The picture reacts to no gesture. Until it has loaded, and when it cannot be loaded (no network,
 * a refused token, an error answer), the box stays on the background colour its parent gives it.
 */
import type { ImageContentFit } from 'expo-image';
import { type DimensionValue, StyleSheet, View, type ViewStyle } from 'react-native';

import { appSettings } from '@/settings';
import type { ArgbColor } from '@/wevra/color_util';
import type { LatLng } from '@/wevra/lat_lng';
import { NetworkPicture } from '@/wevra/network_picture';
import { getStaticMapImageURL, type MapStyle } from '@/wevra/static_map_url';

export type { MapStyle } from '@/wevra/static_map_url';
export { getStaticMapImageURL } from '@/wevra/static_map_url';

export interface CornerRadii {
  topLeft?: number;
  topRight?: number;
  bottomLeft?: number;
  bottomRight?: number;
}

export interface WevraStaticMapProps {
  location: LatLng;
  /** The map service's access token; it goes into the picture address only. */
  accessToken: string;
  style: MapStyle;
  /** Requested and displayed size; `Infinity` asks for the largest picture and fills the space given. */
  width: number;
  height: number;
  fit: ImageContentFit;
  borderRadius?: CornerRadii;
  markerColor: ArgbColor;
  /** True: through the picture cache, fading in; false: a plain network picture. */
  cached: boolean;
  zoom: number;
  tilt: number;
  rotation: number;
  /** True: the picture covers the box its parent gives, whatever size was requested. */
  fillParent?: boolean;
  /** What the map shows, for screen readers. */
  accessibilityLabel?: string;
  testID?: string;
}

function displayed(size: number): DimensionValue {
  return Number.isFinite(size) ? size : '100%';
}

export function WevraStaticMap({
  location,
  accessToken,
  style,
  width,
  height,
  fit,
  borderRadius,
  markerColor,
  cached,
  zoom,
  tilt,
  rotation,
  fillParent = false,
  accessibilityLabel,
  testID,
}: WevraStaticMapProps) {
  // Computed on every drawing: a new colour or position asks for a new picture.
  const url = getStaticMapImageURL(
    { location, style, width, height, markerColor, zoom, tilt, rotation },
    { host: appSettings().mapHost, accessToken },
  );
  const corners: ViewStyle = {
    borderTopLeftRadius: borderRadius?.topLeft ?? 0,
    borderTopRightRadius: borderRadius?.topRight ?? 0,
    borderBottomLeftRadius: borderRadius?.bottomLeft ?? 0,
    borderBottomRightRadius: borderRadius?.bottomRight ?? 0,
  };
  return (
    <View
      style={[
        styles.box,
        corners,
        fillParent ? StyleSheet.absoluteFill : { width: displayed(width), height: displayed(height) },
      ]}
      pointerEvents="none"
      accessible={accessibilityLabel !== undefined}
      accessibilityRole={accessibilityLabel !== undefined ? 'image' : undefined}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      <NetworkPicture
        uri={url}
        style={StyleSheet.absoluteFill}
        fit={fit}
        cached={cached}
        testID={testID ? `${testID}-picture` : undefined}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
