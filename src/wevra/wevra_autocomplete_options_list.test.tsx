/*
 * Draws the completion panel with made-up names and checks what a user could find in it: how many
 * rows exist, their order, the emphasised text and the entry a press reports. The last test takes
 * one panel from empty to filled and back, since the panel stays mounted and hidden when there is
 * nothing to complete.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AutocompleteOptionsList } from './wevra_autocomplete_options_list';

/**
 * Numbered from 1, so `rows[1]` is "Hôtel Anosy 2"; each name contains "An" exactly once.
 */
const names = (count: number) => Array.from({ length: count }, (_, i) => `Hôtel Anosy ${i + 1}`);

const textStyle = { fontSize: 14, color: '#000000' };

function element(options: readonly string[], onSelected: (option: string) => void) {
  return (
    <AutocompleteOptionsList
      options={options}
      typed="an"
      highlightedIndex={0}
      onSelected={onSelected}
      textStyle={textStyle}
      highlightColor="#aa0000"
    />
  );
}

function panel(options: readonly string[], onSelected: (option: string) => void = () => undefined) {
  return render(element(options, onSelected));
}

/** Past the panel's first frame, when it builds its hidden entries. */
const afterFirstFrame = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

describe('completion panel', () => {
  it('draws the entries in view, not every completion: 600 names stay a few rows', async () => {
    await panel(names(600));
    const rows = screen.getAllByTestId('completion-option');
    // The panel's default height of 200 over rows of 44 gives ceil(4.55) + 1 = 6 rows at first;
    // the loose bounds leave room for rows drawn just outside the view.
    expect(rows.length).toBeGreaterThanOrEqual(5);
    expect(rows.length).toBeLessThan(30);
    // The first ones, in their order.
    expect(rows.slice(0, 5).map((row) => row.props.accessibilityLabel)).toEqual(names(5));
  });

  it('draws a short list whole, in order, the typed part emphasised, and a press chooses the entry', async () => {
    const onSelected = jest.fn();
    await panel(names(3), onSelected);
    const rows = screen.getAllByTestId('completion-option');
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual(names(3));
    // The typed text is "an": the match ignores case and the entry keeps its own capital.
    expect(screen.getAllByText('An')).toHaveLength(3);
    await fireEvent.press(rows[1]);
    expect(onSelected).toHaveBeenCalledWith('Hôtel Anosy 2');
  });

  it('shows nothing without completions, before and after its first frame, and the next completions show whole', async () => {
    const onSelected = jest.fn();
    const view = await panel([], onSelected);
    // A hidden panel is skipped by queries unless hidden elements are asked for.
    const list = () => screen.getByLabelText('Suggestions', { includeHiddenElements: true });
    // The first pass sees the panel with no entries, the second after its blank ones are built;
    // blank entries carry no test ID, so neither pass may find a row.
    for (let frame = 0; frame < 2; frame += 1) {
      expect(list()).not.toBeVisible();
      expect(screen.queryAllByRole('option')).toHaveLength(0);
      expect(screen.queryAllByTestId('completion-option')).toHaveLength(0);
      await afterFirstFrame();
    }
    // The same panel is updated, not mounted anew, so the names take the place of the blank
    // entries.
    await view.rerender(element(names(3), onSelected));
    expect(list()).toBeVisible();
    const rows = screen.getAllByRole('option');
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual(names(3));
    expect(screen.getAllByTestId('completion-option')).toHaveLength(3);
    await fireEvent.press(rows[2]);
    expect(onSelected).toHaveBeenCalledWith('Hôtel Anosy 3');
    // Emptied again: hidden again, its entries with it.
    await view.rerender(element([], onSelected));
    expect(list()).not.toBeVisible();
    expect(screen.queryAllByRole('option')).toHaveLength(0);
    expect(screen.queryAllByTestId('completion-option')).toHaveLength(0);
  });
});
