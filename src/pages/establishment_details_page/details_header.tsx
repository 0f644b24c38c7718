/**
 * The header of the establishment page: the header picture with its shade, the name and the
 * address over it, and the column of gallery thumbnails, a tap on which shows that picture.
 */
import { useId, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { Base64Image } from '@/custom_code/widgets/base64_image';
import { MaterialIcon } from '@/wevra/icons';
import { textStyleWith } from '@/wevra/text_styles';
import { useTheme } from '@/wevra/theme_hooks';

const WHITE = 0xffffffff;

/** The page's fixed back button ends this far down: 50 from the top, 10 of its own room, 50 high. */
const BACK_BUTTON_BOTTOM = 110;
/** Room kept between the back button and the name. */
const TEXTS_CLEARANCE = 10;
/** The shade, which holds the name and the address at its foot, takes this share of the height. */
const SHADE_SHARE = 0.35;

export interface DetailsHeaderProps {
  name: string;
  address: string;
  /** The picture shown; absent shows the error icon. */
  picture: string | undefined;
  gallery: readonly string[];
  onThumbnail: (picture: string) => void;
  /** The size of the screen the page is drawn on. */
  screen: { width: number; height: number };
}

export function DetailsHeader({ name, address, picture, gallery, onThumbnail, screen }: DetailsHeaderProps) {
  const theme = useTheme();
  const b = theme.brightness;
  const [textsHeight, setTextsHeight] = useState(0);
  // The header takes shares of the screen's height. On a short screen (a phone on its side) it is
  // drawn as on a screen just tall enough for the name to start below the back button, which
  // stays fixed over the page and would otherwise cover the name and the address.
  const height = Math.max(screen.height, (BACK_BUTTON_BOTTOM + TEXTS_CLEARANCE + textsHeight) / SHADE_SHARE);
  const headerHeight = height * 0.4;
  // Each page's shade names its own gradient: pages below this one stay in the document on the web.
  const shadeId = `shade${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  return (
    <View style={{ height: headerHeight }}>
      <View style={[styles.headerPicture, { height: height * 0.3 }]}>
        <View
          style={styles.fill}
          aria-hidden={name === '-'}
          importantForAccessibility={name === '-' ? 'no-hide-descendants' : 'auto'}
        >
          <Base64Image
            borderRadius={0}
            borderRadiusBottomLeft={60}
            borderRadiusBottomRight={60}
            imageBase64={picture ?? ''}
            accessibilityLabel={name === '-' ? undefined : name}
            testID="header-picture"
          />
        </View>
      </View>
      <View style={[styles.shade, { height: height * SHADE_SHARE }]} pointerEvents="none">
        <Svg width="100%" height="100%" style={StyleSheet.absoluteFill}>
          <Defs>
            <LinearGradient id={shadeId} x1="0" y1="0" x2="0" y2="1">
              <Stop offset="0.2" stopColor="#000000" stopOpacity={0x16 / 255} />
              <Stop offset="1" stopColor="#000000" stopOpacity={0xe3 / 255} />
            </LinearGradient>
          </Defs>
          <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${shadeId})`} />
        </Svg>
        <View
          style={styles.headerTexts}
          onLayout={(event) => setTextsHeight(event.nativeEvent.layout.height)}
          testID="header-texts"
        >
          <Text
            style={[
              textStyleWith(b, 'bodyMedium', { fontSize: 30, color: WHITE }),
              { width: screen.width * 0.68 },
            ]}
            role="heading"
            aria-level={1}
          >
            {name}
          </Text>
          <View style={[styles.addressLine, { width: screen.width * 0.638 }]}>
            <MaterialIcon name="location-on" size={20} color="#FFFFFF" />
            <Text
              style={[
                textStyleWith(b, 'bodyMedium', { fontSize: 12, fontWeight: '300', color: WHITE }),
                styles.addressText,
              ]}
            >
              {address}
            </Text>
          </View>
        </View>
      </View>
      {gallery.length > 0 ? (
        <View style={[styles.thumbnailsPlace, { height: headerHeight }]}>
          <ScrollView
            style={{ maxHeight: headerHeight, flexGrow: 0 }}
            contentContainerStyle={styles.thumbnails}
            showsVerticalScrollIndicator={false}
          >
            {gallery.map((picture, index) => (
              <Pressable
                key={index}
                onPress={() => onThumbnail(picture)}
                accessibilityRole="button"
                accessibilityLabel={name === '-' ? `Photo ${index + 1}` : `Photo ${index + 1} de ${name}`}
                style={[styles.thumbnail, { backgroundColor: theme.colors.secondaryBackground }]}
                testID={`thumbnail-${index}`}
              >
                <View style={styles.fill} aria-hidden importantForAccessibility="no-hide-descendants">
                  <Base64Image borderRadius={20} imageBase64={picture} />
                </View>
              </Pressable>
            ))}
          </ScrollView>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
  headerPicture: { position: 'absolute', top: 0, left: 0, right: 0 },
  shade: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    borderBottomLeftRadius: 60,
    borderBottomRightRadius: 60,
    overflow: 'hidden',
    justifyContent: 'flex-end',
  },
  headerTexts: { paddingLeft: 20, paddingBottom: 20 },
  addressLine: { flexDirection: 'row', alignItems: 'center' },
  addressText: { marginLeft: 10, flexShrink: 1 },
  thumbnailsPlace: { position: 'absolute', top: 0, right: 16, justifyContent: 'center' },
  thumbnails: { gap: 10 },
  thumbnail: { width: 80, height: 80, borderRadius: 20, margin: 2, overflow: 'hidden' },
});
