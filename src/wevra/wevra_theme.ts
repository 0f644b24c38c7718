// The fixed look of the app: a light and a dark palette of colour roles and the text styles drawn
// with them. The brand colours come from the server instead (see `refreshAppColor`).

import AsyncStorage from '@react-native-async-storage/async-storage';

import { fontFamilyFor } from '@/platform/font_family';

import { type ArgbColor, colorToCss, ICON_RATIO, readableShade, TEXT_RATIO } from './color_util';

export type Brightness = 'light' | 'dark';
/** "system" follows the device. */
export type ThemeMode = 'system' | 'light' | 'dark';

export const THEME_MODE_KEY = '__theme_mode__';
export const POPPINS_FAMILY = 'Poppins';

export type FontWeight = '100' | '200' | '300' | '400' | '500' | '600' | '700' | '800' | '900';
export type FontSlant = 'normal' | 'italic';

/** A text style as a React Native `style` takes it. */
export interface PlainTextStyle {
  fontFamily: string;
  fontSize: number;
  fontWeight: FontWeight;
  fontStyle: FontSlant;
  letterSpacing?: number;
  color: string;
}

export interface TextStyleOverride {
  /** A complete font style to start from instead of this one. */
  font?: WevraTextStyle;
  fontFamily?: string;
  /** 32-bit ARGB. */
  color?: ArgbColor;
  fontSize?: number;
  fontWeight?: FontWeight;
  fontStyle?: FontSlant;
  letterSpacing?: number;
}

export class WevraTextStyle {
  constructor(
    readonly fontFamily: string,
    readonly fontSize: number,
    readonly fontWeight: FontWeight,
    /** 32-bit ARGB. */
    readonly color: ArgbColor,
    readonly fontStyle: FontSlant = 'normal',
    readonly letterSpacing?: number,
  ) {}

  /**
   * Adapts the style. With a `font`, the result is that font with the given colour, size, weight
   * and slant (each falling back to this style's) and the given letter-spacing; otherwise this
   * style with the given values replacing its own.
   */
  override(changes: TextStyleOverride): WevraTextStyle {
    const { font } = changes;
    if (font) {
      return new WevraTextStyle(
        font.fontFamily,
        changes.fontSize ?? this.fontSize,
        changes.fontWeight ?? this.fontWeight,
        changes.color ?? this.color,
        changes.fontStyle ?? this.fontStyle,
        changes.letterSpacing,
      );
    }
    return new WevraTextStyle(
      changes.fontFamily ?? this.fontFamily,
      changes.fontSize ?? this.fontSize,
      changes.fontWeight ?? this.fontWeight,
      changes.color ?? this.color,
      changes.fontStyle ?? this.fontStyle,
      changes.letterSpacing ?? this.letterSpacing,
    );
  }

  toTextStyle(): PlainTextStyle {
    const style: PlainTextStyle = {
      fontFamily: fontFamilyFor(this.fontFamily, this.fontWeight, this.fontStyle),
      fontSize: this.fontSize,
      fontWeight: this.fontWeight,
      fontStyle: this.fontStyle,
      color: colorToCss(this.color),
    };
    if (this.letterSpacing !== undefined) style.letterSpacing = this.letterSpacing;
    return style;
  }
}

/** The text styles of a palette, all in Poppins, coloured from that palette. */
export class ThemeTypography {
  readonly headlineLarge: WevraTextStyle;
  readonly headlineMedium: WevraTextStyle;
  readonly titleLarge: WevraTextStyle;
  readonly titleSmall: WevraTextStyle;
  readonly bodyLarge: WevraTextStyle;
  readonly bodyMedium: WevraTextStyle;
  readonly bodySmall: WevraTextStyle;
  readonly labelMedium: WevraTextStyle;
  readonly labelSmall: WevraTextStyle;

  constructor(theme: Pick<WevraTheme, 'primaryText' | 'secondaryText'>) {
    const style = (size: number, weight: FontWeight, color: ArgbColor) =>
      new WevraTextStyle(POPPINS_FAMILY, size, weight, color);
    this.headlineLarge = style(32, '600', theme.primaryText);
    this.headlineMedium = style(28, '600', theme.primaryText);
    this.titleLarge = style(20, '600', theme.primaryText);
    this.titleSmall = style(16, '600', theme.primaryText);
    this.bodyLarge = style(16, '400', theme.primaryText);
    this.bodyMedium = style(14, '400', theme.primaryText);
    this.bodySmall = style(12, '400', theme.primaryText);
    this.labelMedium = style(14, '400', theme.secondaryText);
    this.labelSmall = style(12, '400', theme.secondaryText);
  }
}

export type ColorRole =
  | 'primary'
  | 'secondary'
  | 'primaryText'
  | 'secondaryText'
  | 'primaryBackground'
  | 'secondaryBackground'
  | 'alternate'
  | 'error'
  | 'warning'
  | 'info'
  | 'white'
  | 'backgroundTransparent';

export const COLOR_ROLES: readonly ColorRole[] = [
  'primary',
  'secondary',
  'primaryText',
  'secondaryText',
  'primaryBackground',
  'secondaryBackground',
  'alternate',
  'error',
  'warning',
  'info',
  'white',
  'backgroundTransparent',
];

const WHITE_CSS = '#ffffffff';

/**
 * The brand colours of the app state as a screen draws them with this palette. Fills and
 * decorations without text take the colours exactly as the server sent them; a text, a meaningful
 * icon or the fill under a white text takes the nearest shade of the same hue that reads (see
 * `readableShade`). Style colours throughout.
 */
export interface BrandShades {
  /** As sent: fills and decorations without text. */
  primaryColor: string;
  secondaryColor: string;
  /** A text in the brand colour on the page background (`primaryBackground`). */
  primaryText: string;
  secondaryText: string;
  /** A meaningful icon in the brand colour on the page background. */
  primaryIcon: string;
  secondaryIcon: string;
  /** A fill under a white text. */
  primaryFill: string;
  secondaryFill: string;
  /** A fill under a white icon. */
  primaryIconFill: string;
  secondaryIconFill: string;
}

export interface ThemeModeStore {
  getItem(key: string): Promise<string | null>;
}

let themeStore: ThemeModeStore = AsyncStorage;

/** A palette: every colour role as 32-bit ARGB, and the text styles drawn with it. */
export abstract class WevraTheme implements Record<ColorRole, ArgbColor> {
  abstract readonly brightness: Brightness;
  abstract readonly primary: ArgbColor;
  abstract readonly secondary: ArgbColor;
  abstract readonly primaryText: ArgbColor;
  abstract readonly secondaryText: ArgbColor;
  abstract readonly primaryBackground: ArgbColor;
  abstract readonly secondaryBackground: ArgbColor;
  abstract readonly alternate: ArgbColor;
  abstract readonly error: ArgbColor;
  abstract readonly warning: ArgbColor;
  abstract readonly info: ArgbColor;
  abstract readonly white: ArgbColor;
  abstract readonly backgroundTransparent: ArgbColor;

  private typographyCache: ThemeTypography | undefined;

  get typography(): ThemeTypography {
    this.typographyCache ??= new ThemeTypography(this);
    return this.typographyCache;
  }

  /** A colour role as a style colour ("#rrggbbaa"). */
  css(role: ColorRole): string {
    return colorToCss(this[role]);
  }

  private shadesCache = new Map<string, BrandShades>();

  /** The brand colours as this palette draws them, worked out once per pair of colours. */
  brandShades(primaryColor: ArgbColor, secondaryColor: ArgbColor): BrandShades {
    const key = `${primaryColor}/${secondaryColor}`;
    let shades = this.shadesCache.get(key);
    if (!shades) {
      const primary = colorToCss(primaryColor);
      const secondary = colorToCss(secondaryColor);
      const page = this.css('primaryBackground');
      shades = {
        primaryColor: primary,
        secondaryColor: secondary,
        primaryText: readableShade(primary, page, TEXT_RATIO),
        secondaryText: readableShade(secondary, page, TEXT_RATIO),
        primaryIcon: readableShade(primary, page, ICON_RATIO),
        secondaryIcon: readableShade(secondary, page, ICON_RATIO),
        primaryFill: readableShade(primary, WHITE_CSS, TEXT_RATIO),
        secondaryFill: readableShade(secondary, WHITE_CSS, TEXT_RATIO),
        primaryIconFill: readableShade(primary, WHITE_CSS, ICON_RATIO),
        secondaryIconFill: readableShade(secondary, WHITE_CSS, ICON_RATIO),
      };
      // A new configuration brings new colours; the ones before are not drawn again.
      if (this.shadesCache.size > 8) this.shadesCache.clear();
      this.shadesCache.set(key, shades);
    }
    return shades;
  }

  /** A colour role as a text (or meaningful icon) on another role reads it, at `ratio`. */
  readableCss(role: ColorRole, on: ColorRole, ratio: number = TEXT_RATIO): string {
    return readableShade(this.css(role), this.css(on), ratio);
  }

  /** Keeps the preferences store that holds the theme mode. */
  static async initialize(store: ThemeModeStore = AsyncStorage): Promise<void> {
    themeStore = store;
  }

  /** The stored theme mode: undefined follows the device, true is dark, false is light. */
  static async themeModePreference(): Promise<boolean | undefined> {
    const text = await themeStore.getItem(THEME_MODE_KEY);
    if (text === 'true') return true;
    if (text === 'false') return false;
    return undefined;
  }

  /** The theme mode of a stored preference. */
  static themeModeOf(preference: boolean | undefined): ThemeMode {
    if (preference === undefined) return 'system';
    return preference ? 'dark' : 'light';
  }

  /** The brightness in force for a theme mode and the device's own brightness. */
  static brightnessFor(mode: ThemeMode, device: Brightness | null | undefined): Brightness {
    if (mode === 'system') return device === 'dark' ? 'dark' : 'light';
    return mode;
  }

  /** The palette of a brightness: dark gives `DarkModeTheme`, anything else `LightModeTheme`. */
  static of(brightness: Brightness | null | undefined): WevraTheme {
    return brightness === 'dark' ? darkTheme() : lightTheme();
  }
}

export class LightModeTheme extends WevraTheme {
  readonly brightness = 'light';
  readonly primary = 0xff3d6bb2;
  readonly secondary = 0xfff9a434;
  readonly primaryText = 0xff14181b;
  readonly secondaryText = 0xff919191;
  readonly primaryBackground = 0xffffffff;
  readonly secondaryBackground = 0xfff1f4f8;
  readonly alternate = 0xffe0e3e7;
  readonly error = 0xffff5963;
  readonly warning = 0xfff9cf58;
  readonly info = 0xffffffff;
  readonly white = 0xffffffff;
  readonly backgroundTransparent = 0xb9ffffff;
}

export class DarkModeTheme extends WevraTheme {
  readonly brightness = 'dark';
  readonly primary = 0xff3d6bb2;
  readonly secondary = 0xffb36600;
  readonly primaryText = 0xffffffff;
  readonly secondaryText = 0xff919191;
  readonly primaryBackground = 0xff14181b;
  readonly secondaryBackground = 0xff1d2428;
  readonly alternate = 0xff262d34;
  readonly error = 0xffff5963;
  readonly warning = 0xfff9cf58;
  readonly info = 0xffffffff;
  readonly white = 0xffffffff;
  readonly backgroundTransparent = 0x91000000;
}

// The palettes hold no state, so one of each serves every screen.
let light: LightModeTheme | undefined;
let dark: DarkModeTheme | undefined;
function lightTheme(): LightModeTheme {
  light ??= new LightModeTheme();
  return light;
}
function darkTheme(): DarkModeTheme {
  dark ??= new DarkModeTheme();
  return dark;
}
