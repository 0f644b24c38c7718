/**
 * A picture from the network that is simply left out while it cannot be shown: a failed address
 * (no network, an error answer) leaves the box on its parent's background, never a broken picture.
 */
import { Image, type ImageContentFit, type ImageStyle } from 'expo-image';
import { useState } from 'react';
import type { StyleProp } from 'react-native';

export interface NetworkPictureProps {
  uri: string;
  style: StyleProp<ImageStyle>;
  fit: ImageContentFit;
  /** True: through the picture cache, fading in; false: a plain network picture. */
  cached: boolean;
  testID?: string;
}

export function NetworkPicture({ uri, style, fit, cached, testID }: NetworkPictureProps) {
  const [failedUri, setFailedUri] = useState<string | undefined>(undefined);
  if (uri === '' || failedUri === uri) return null;
  return (
    <Image
      source={{ uri }}
      style={style}
      contentFit={fit}
      cachePolicy={cached ? 'memory-disk' : 'none'}
      transition={cached ? 300 : 0}
      // Whoever places the picture labels it; the picture itself is not read out twice.
      alt=""
      onError={() => setFailedUri(uri)}
      testID={testID}
    />
  );
}
