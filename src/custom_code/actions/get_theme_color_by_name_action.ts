// Brand colours from the server configuration: a named theme gives one colour per brightness.

import { KelAppState } from '@/app_state';
import { type ArgbColor, parseCssColor } from '@/wevra/color_util';
import type { Brightness } from '@/wevra/wevra_theme';

/** The colour used when the configuration has no theme of the name asked for. */
export const FALLBACK_THEME_COLOR_TEXT = '#3D6BB2';

/**
 * Finds the first theme of the current configuration named exactly `themeName` and hands its
 * colour for `brightness` to `callback` ("#3D6BB2" when there is no such theme). A colour text
 * that is not a CSS colour (the empty text included) rejects, and the callback is not called.
 */
export async function getThemeColorByNameAction(
  brightness: Brightness,
  themeName: string,
  callback: (color: ArgbColor) => void,
): Promise<void> {
  const themes = KelAppState.instance().configuration.themes;
  const theme = themes.find((candidate) => candidate.nom === themeName);
  const text = theme
    ? brightness === 'light'
      ? theme.lightValue
      : theme.darkValue
    : FALLBACK_THEME_COLOR_TEXT;
  callback(parseCssColor(text));
}

/**
 * Refreshes both brand colours from the current configuration, each inside `update` so every
 * listening screen redraws. The two are independent: an unreadable colour leaves only its own
 * brand colour unchanged. Once both are done, the first failure (if any) is rethrown.
 */
export async function refreshAppColor(brightness: Brightness): Promise<void> {
  const state = KelAppState.instance();
  const results = await Promise.allSettled([
    getThemeColorByNameAction(brightness, 'primary', (color) =>
      state.update(() => {
        state.primaryColor = color;
      }),
    ),
    getThemeColorByNameAction(brightness, 'secondary', (color) =>
      state.update(() => {
        state.secondaryColor = color;
      }),
    ),
  ]);
  const failure = results.find((result): result is PromiseRejectedResult => result.status === 'rejected');
  if (failure) throw failure.reason;
}
