/**
 * The theme on screen: the brightness in force (the stored theme mode, else the device's), the
 * palette and text styles for it, and the brand colours of the app state.
 */
import { createContext, type ReactNode, useContext } from 'react';
import { type TextStyle, useColorScheme } from 'react-native';

import { useKelAppState } from '@/app_state_hook';
import {
  type BrandShades,
  type Brightness,
  COLOR_ROLES,
  type ColorRole,
  type ThemeMode,
  WevraTheme,
} from '@/wevra/wevra_theme';

export type { BrandShades, Brightness, ThemeMode } from '@/wevra/wevra_theme';

/** The stored theme mode: absent follows the device, true is dark, false is light. */
export function themeModeFromPreference(stored: boolean | undefined): ThemeMode {
  return WevraTheme.themeModeOf(stored);
}

const BrightnessContext = createContext<Brightness>('light');

/** Gives the screens below the brightness of `mode`, following the device when it is "system". */
export function ThemeModeProvider({ mode, children }: { mode: ThemeMode; children: ReactNode }) {
  const device = useColorScheme();
  const brightness = WevraTheme.brightnessFor(mode, device === 'dark' ? 'dark' : 'light');
  return <BrightnessContext.Provider value={brightness}>{children}</BrightnessContext.Provider>;
}

export function useBrightness(): Brightness {
  return useContext(BrightnessContext);
}

/** `WevraTheme.of`: the palette of the brightness in force here. */
export function useWevraTheme(): WevraTheme {
  return WevraTheme.of(useBrightness());
}

/** Every colour role of the palette as a style colour. */
export type ThemeColors = Record<ColorRole, string>;

export type TextStyleName =
  | 'headlineLarge'
  | 'headlineMedium'
  | 'titleLarge'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelMedium'
  | 'labelSmall';

export type ThemeText = Record<TextStyleName, TextStyle>;

/** The palette as style colours and the text styles, ready for a `style` prop. */
export interface ThemeView {
  brightness: Brightness;
  colors: ThemeColors;
  text: ThemeText;
}

const textStyleNames: readonly TextStyleName[] = [
  'headlineLarge',
  'headlineMedium',
  'titleLarge',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelMedium',
  'labelSmall',
];

const views = new Map<Brightness, ThemeView>();

/** The palettes are constants, so each brightness's view is built once. */
export function themeViewOf(brightness: Brightness): ThemeView {
  let view = views.get(brightness);
  if (!view) {
    const theme = WevraTheme.of(brightness);
    const colors = Object.fromEntries(
      COLOR_ROLES.map((role) => [role, theme.css(role)]),
    ) as unknown as ThemeColors;
    const text = Object.fromEntries(
      textStyleNames.map((name) => [name, textStyleOf(theme, name)]),
    ) as unknown as ThemeText;
    view = { brightness, colors, text };
    views.set(brightness, view);
  }
  return view;
}

function textStyleOf(theme: WevraTheme, name: TextStyleName): TextStyle {
  return theme.typography[name].toTextStyle();
}

export function useTheme(): ThemeView {
  return themeViewOf(useBrightness());
}

/**
 * The app state's brand colours as this palette draws them: exact for fills, readable shades for
 * texts, meaningful icons and fills under white text. The caller redraws on every `update`.
 */
export function useBrandColors(): BrandShades {
  const state = useKelAppState();
  return useWevraTheme().brandShades(state.primaryColor, state.secondaryColor);
}
