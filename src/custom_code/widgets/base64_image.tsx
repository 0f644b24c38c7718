/**
 * A picture stored as base64 text in the local database, with rounded corners. Anything that is
 * not a whole picture (absent, "-", not base64, bytes that are not an image, a picture cut short)
 * shows a small error icon instead; nothing here throws.
 */
import { Image } from 'expo-image';
import { memo, useMemo, useState } from 'react';
import { type DimensionValue, StyleSheet, View } from 'react-native';

import { MaterialIcon } from '@/wevra/icons';
import { useTheme } from '@/wevra/theme_hooks';

import { pictureSourceOf } from './base64_picture';

export interface Base64ImageProps {
  /** Absent: fills the width the parent gives. */
  width?: number;
  /** Absent: fills the height the parent gives. */
  height?: number;
  borderRadius: number;
  borderRadiusBottomLeft?: number;
  borderRadiusBottomRight?: number;
  imageBase64: string | null | undefined;
  /** What the picture shows (the establishment's name); absent for a decorative picture. */
  accessibilityLabel?: string;
  testID?: string;
}

function Base64ImageView({
  width,
  height,
  borderRadius,
  borderRadiusBottomLeft,
  borderRadiusBottomRight,
  imageBase64,
  accessibilityLabel,
  testID,
}: Base64ImageProps) {
  const theme = useTheme();
  const uri = useMemo(() => pictureSourceOf(imageBase64), [imageBase64]);
  // The address that failed to draw, so that a new picture text gets its own attempt.
  const [failedUri, setFailedUri] = useState<string | undefined>(undefined);
  const size = {
    width: (width ?? '100%') as DimensionValue,
    height: (height ?? '100%') as DimensionValue,
  };

  if (uri === undefined || uri === failedUri) {
    return (
      <View
        style={[styles.center, size]}
        testID={testID === undefined ? undefined : `${testID}-error`}
        accessible={accessibilityLabel !== undefined}
        accessibilityRole={accessibilityLabel !== undefined ? 'image' : undefined}
        accessibilityLabel={accessibilityLabel}
      >
        <MaterialIcon name="error" size={20} color={theme.colors.error} />
      </View>
    );
  }
  return (
    <Image
      testID={testID}
      source={{ uri }}
      contentFit="cover"
      // On the web a mouse pull on a list would otherwise drag the picture instead of the list.
      draggable={false}
      accessible={accessibilityLabel !== undefined}
      // An empty text marks a decorative picture (alt="" on the web), which screen readers skip.
      accessibilityLabel={accessibilityLabel ?? ''}
      onError={() => setFailedUri(uri)}
      style={[
        size,
        {
          borderTopLeftRadius: borderRadius,
          borderTopRightRadius: borderRadius,
          borderBottomLeftRadius: borderRadiusBottomLeft ?? borderRadius,
          borderBottomRightRadius: borderRadiusBottomRight ?? borderRadius,
          overflow: 'hidden',
        },
      ]}
    />
  );
}

/** Redrawn only when one of its parameters changes: the check of a large text is not repeated. */
export const Base64Image = memo(Base64ImageView);

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
});
