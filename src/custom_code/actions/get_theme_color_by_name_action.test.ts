/*
 * Checks how brand colours are looked up in the configuration and written to the app state. The
 * actions read the `KelAppState` singleton rather than taking a state, so each test first resets
 * it and then fills in the themes it needs. Colours go in as CSS text and are expected back as
 * ARGB numbers, with the alpha byte first.
 */
import { KelAppState } from '@/app_state';
import { ConfigurationStruct, ThemeStruct } from '@/backend/schema/structs';

import { getThemeColorByNameAction, refreshAppColor } from './get_theme_color_by_name_action';

jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the library's own test double
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

const theme = (nom: string | undefined, lightValue?: string, darkValue?: string) =>
  new ThemeStruct({ nom, lightValue, darkValue });

/**
 * Must run before the action, which fetches the singleton itself. The two preset colours match no
 * theme or fallback used here, so a colour left untouched can be recognised.
 */
function stateWith(...themes: ThemeStruct[]): KelAppState {
  KelAppState.resetInstanceForTests();
  const state = KelAppState.instance();
  state.configuration = new ConfigurationStruct({ id: 1, themes });
  state.primaryColor = 0xff111111;
  state.secondaryColor = 0xff222222;
  return state;
}

describe('getThemeColorByNameAction', () => {
  it.each([
    ['light', 0xffff0000],
    ['dark', 0xff00ff00],
  ] as const)('takes the %s value of the first theme of that name', async (brightness, argb) => {
    // Two themes share the name, and the blue one would show up if the last match won.
    stateWith(theme('primary', '#FF0000', '#00FF00'), theme('primary', '#0000FF', '#0000FF'));
    const callback = jest.fn();
    await getThemeColorByNameAction(brightness, 'primary', callback);
    expect(callback).toHaveBeenCalledWith(argb);
  });

  it('matches the name exactly and falls back to #3D6BB2', async () => {
    // One name differs only by its capital and the other is missing, so neither matches and the
    // fallback applies.
    stateWith(theme('Primary', '#FF0000'), theme(undefined, '#FF0000'));
    const callback = jest.fn();
    await getThemeColorByNameAction('light', 'primary', callback);
    expect(callback).toHaveBeenCalledWith(0xff3d6bb2);
  });

  // The theme exists in these cases, so the fallback colour does not apply. The dark value in the
  // first case shows that the other brightness is not borrowed either.
  it.each([
    ['a missing value', theme('primary', undefined, '#000')],
    ['an empty value', theme('primary', '')],
    ['a text that is no colour', theme('primary', 'pas une couleur')],
  ])('rejects %s without calling back', async (_, found) => {
    stateWith(found);
    const callback = jest.fn();
    await expect(getThemeColorByNameAction('light', 'primary', callback)).rejects.toThrow('Not a CSS colour');
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('refreshAppColor', () => {
  it('sets both colours inside update, the missing one to #3D6BB2', async () => {
    const state = stateWith(theme('primary', '#FF0000', '#00FF00'));
    const listener = jest.fn();
    state.subscribe(listener);
    await refreshAppColor('light');
    expect(state.primaryColor).toBe(0xffff0000);
    expect(state.secondaryColor).toBe(0xff3d6bb2);
    // Each colour is set in its own `update`, hence two notifications.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('follows the brightness', async () => {
    const state = stateWith(
      theme('primary', '#FF0000', '#00FF00'),
      theme('secondary', 'red', 'hsl(240,100%,50%)'),
    );
    await refreshAppColor('dark');
    expect(state.primaryColor).toBe(0xff00ff00);
    expect(state.secondaryColor).toBe(0xff0000ff);
  });

  it('applies the readable colour when the other is unreadable, then reports the error', async () => {
    const state = stateWith(theme('primary', 'oops'), theme('secondary', '#00FF0080'));
    await expect(refreshAppColor('light')).rejects.toThrow('Not a CSS colour: "oops"');
    expect(state.primaryColor).toBe(0xff111111);
    // CSS puts alpha last and ARGB puts it first, so #00FF0080 becomes 0x8000ff00. The primary
    // colour above keeps its preset value because its parse failed before the callback.
    expect(state.secondaryColor).toBe(0x8000ff00);
  });

  it('falls back for both colours with no configuration yet', async () => {
    KelAppState.resetInstanceForTests();
    const state = KelAppState.instance();
    await refreshAppColor('light');
    expect([state.primaryColor, state.secondaryColor]).toEqual([0xff3d6bb2, 0xff3d6bb2]);
  });
});
