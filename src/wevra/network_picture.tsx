/**
 * A picture from the network that is simply left out while it cannot be shown: a failed address
 * (no network, an error answer) leaves the box on its parent's background, never a broken picture.
 */
import { Image, type ImageContentFit, type ImageStyle } from 'expo-image';
import { useState } from 'react';
import { type StyleProp, StyleSheet, View } from 'react-native';

export interface NetworkPictureProps {
  uri: string;
  style: StyleProp<ImageStyle>;
  fit: ImageContentFit;
  /** True: through the picture cache, fading in; false: a plain network picture. */
  cached: boolean;
  /** What the picture shows; absent for a picture that only decorates, which screen readers skip. */
  accessibilityLabel?: string;
  testID?: string;
}

export function NetworkPicture({ uri, style, fit, cached, accessibilityLabel, testID }: NetworkPictureProps) {
  const [failedUri, setFailedUri] = useState<string | undefined>(undefined);
  if (uri === '' || failedUri === uri) return null;
  const picture = (
    <Image
      source={{ uri }}
      style={accessibilityLabel === undefined ? StyleSheet.absoluteFill : style}
      contentFit={fit}
      // On the web a mouse press and move would otherwise drag the picture out of the page.
      draggable={false}
      cachePolicy={cached ? 'memory-disk' : 'none'}
      transition={cached ? 300 : 0}
      accessibilityLabel={accessibilityLabel}
      onError={() => setFailedUri(uri)}
      testID={testID}
    />
  );
  if (accessibilityLabel !== undefined) return picture;
  return (
    <View style={[style, styles.clip]} aria-hidden importantForAccessibility="no-hide-descendants">
      {picture}
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
});
