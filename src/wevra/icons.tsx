/**
 * The app's own glyphs, keyed by the code points the catalogue screens use, drawn with icons of
 * the same meaning from the vector icon sets bundled with Expo.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

/** Code points of the app's glyphs. */
export const KelIcons = {
  restaurant: 59392,
  email: 59393,
  rooms: 59394,
  searchTab: 59395,
  establishmentsTab: 59396,
  webSite: 59398,
  hotel: 59399,
  telephone: 59400,
  promotionType: 59401,
  searchField: 59402,
  promotionsTab: 59403,
  promotionPeriod: 59404,
  /** Font Awesome's solid "parking" glyph. */
  parking: 62784,
} as const;

export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

type Drawing = { set: 'material'; name: MaterialIconName } | { set: 'fontawesome5'; name: 'parking' };

const drawings: Record<number, Drawing> = {
  [KelIcons.restaurant]: { set: 'material', name: 'restaurant' },
  [KelIcons.email]: { set: 'material', name: 'email' },
  [KelIcons.rooms]: { set: 'material', name: 'bed' },
  [KelIcons.searchTab]: { set: 'material', name: 'search' },
  [KelIcons.establishmentsTab]: { set: 'material', name: 'storefront' },
  [KelIcons.webSite]: { set: 'material', name: 'language' },
  [KelIcons.hotel]: { set: 'material', name: 'hotel' },
  [KelIcons.telephone]: { set: 'material', name: 'phone' },
  [KelIcons.promotionType]: { set: 'material', name: 'local-offer' },
  [KelIcons.searchField]: { set: 'material', name: 'search' },
  [KelIcons.promotionsTab]: { set: 'material', name: 'sell' },
  [KelIcons.promotionPeriod]: { set: 'material', name: 'date-range' },
  [KelIcons.parking]: { set: 'fontawesome5', name: 'parking' },
};

export interface KelIconProps {
  /** One of `KelIcons`. An unknown code point draws a neutral placeholder glyph. */
  codePoint: number;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
}

/** One glyph of the app's icon table. Decorative: the control around it carries the label. */
export function KelIcon({ codePoint, size = 24, color, style }: KelIconProps) {
  const drawing = drawings[codePoint];
  if (drawing?.set === 'fontawesome5') {
    return <FontAwesome5 name={drawing.name} solid size={size} color={color} style={style} />;
  }
  const name: MaterialIconName = drawing?.name ?? 'help-outline';
  return <MaterialIcons name={name} size={size} color={color} style={style} />;
}

/** A named Material icon (arrows, map pin, …) for the few controls that are not in the glyph table. */
export function MaterialIcon({
  name,
  size = 24,
  color,
  style,
}: {
  name: MaterialIconName;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
}) {
  return <MaterialIcons name={name} size={size} color={color} style={style} />;
}

/** WhatsApp's mark, from Font Awesome's brands (its font loads when first drawn). */
export function WhatsAppIcon({ size = 24, color }: { size?: number; color?: string }) {
  return <FontAwesome5 name="whatsapp" brand size={size} color={color} />;
}

/** The icon font to load before the first screen (the parking glyph's set loads when first drawn). */
export const iconFonts: Record<string, number | string> = MaterialIcons.font;
