/*
 * Checks the category switch against the app state it reads and writes: which segment is
 * highlighted and widened, and when a tap reaches the callback. The selection lives in a
 * singleton, so it is set before each render, and fake timers let the tests step through the pause
 * after a tap.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import { CategorieCode } from '@/backend/schema/enums';
import { KelAppState } from '@/app_state';

import { CategorySwitchComponent } from './category_switch_component';

function segment(name: string) {
  return screen.getByRole('tab', { name });
}

/**
 * The segments share the pill's width by flexGrow from a zero basis, so 2 against 1 and 1 means
 * half the width against a quarter each.
 */
function grow(name: string): number | undefined {
  return StyleSheet.flatten(segment(name).props.style as ViewStyle).flexGrow;
}

describe('CategorySwitchComponent', () => {
  beforeEach(() => {
    // Without a fresh instance, the category chosen in one test would still be selected in the
    // next.
    KelAppState.resetInstanceForTests();
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  it.each([
    [0, 'Tout', null],
    [2, 'Restaurant', 'Restaurant'],
    [1, 'Hotel', 'Hotel'],
  ])('category %p selects %p, twice as wide as the others, with its text', async (categorie, name, text) => {
    KelAppState.instance().selectedCategorieId = categorie;
    await render(<CategorySwitchComponent onCategoryChanged={jest.fn()} />);
    for (const other of ['Tout', 'Restaurant', 'Hotel']) {
      expect(screen.getByRole('tab', { name: other, selected: other === name })).toBeTruthy();
      expect(grow(other)).toBe(other === name ? 2 : 1);
    }
    // "Tout" always shows its text; the glyph segments show theirs only when selected.
    expect(screen.getByText('Tout')).toBeTruthy();
    for (const t of ['Restaurant', 'Hotel']) {
      expect(screen.queryAllByText(t).length > 0).toBe(t === text);
    }
  });

  it('stores the tapped category at once, keeps the old highlight and hands the category over after the wait', async () => {
    KelAppState.instance().selectedCategorieId = CategorieCode.all;
    const changed = jest.fn();
    await render(<CategorySwitchComponent onCategoryChanged={changed} waitMs={500} />);
    await fireEvent.press(segment('Hotel'));
    // The new category is stored before the wait starts, while the model holds the old one for
    // display.
    expect(KelAppState.instance().selectedCategorieId).toBe(1);
    // Even a redraw of the screen during the wait keeps the old highlight.
    await screen.rerender(<CategorySwitchComponent onCategoryChanged={changed} waitMs={500} />);
    expect(screen.getByRole('tab', { name: 'Tout', selected: true })).toBeTruthy();
    await act(async () => {
      // One millisecond short of the 500 ms wait: the callback must not have run yet.
      jest.advanceTimersByTime(499);
    });
    expect(changed).not.toHaveBeenCalled();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(changed).toHaveBeenCalledWith(1);
    // The end of the wait does not announce the new selection, so the highlight moves only with
    // this redraw.
    await screen.rerender(<CategorySwitchComponent onCategoryChanged={changed} waitMs={500} />);
    expect(screen.getByRole('tab', { name: 'Hotel', selected: true })).toBeTruthy();
  });

  it('runs again for a tap on the segment already selected', async () => {
    KelAppState.instance().selectedCategorieId = CategorieCode.restaurant;
    const changed = jest.fn();
    await render(<CategorySwitchComponent onCategoryChanged={changed} />);
    await fireEvent.press(segment('Restaurant'));
    // With no waitMs there is no timer to advance; letting pending promises settle is enough.
    await act(async () => undefined);
    expect(changed).toHaveBeenCalledWith(2);
  });
});
