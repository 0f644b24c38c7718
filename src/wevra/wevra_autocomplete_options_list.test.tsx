import { fireEvent, render, screen } from '@testing-library/react-native';

import { AutocompleteOptionsList } from './wevra_autocomplete_options_list';

const names = (count: number) => Array.from({ length: count }, (_, i) => `Hôtel Anosy ${i + 1}`);

function panel(options: readonly string[], onSelected: (option: string) => void = () => undefined) {
  return render(
    <AutocompleteOptionsList
      options={options}
      typed="an"
      highlightedIndex={0}
      onSelected={onSelected}
      textStyle={{ fontSize: 14, color: '#000000' }}
      highlightColor="#aa0000"
    />,
  );
}

describe('completion panel', () => {
  it('draws the entries in view, not every completion: 600 names stay a few rows', async () => {
    await panel(names(600));
    const rows = screen.getAllByTestId('completion-option');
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
    expect(screen.getAllByText('An')).toHaveLength(3);
    await fireEvent.press(rows[1]);
    expect(onSelected).toHaveBeenCalledWith('Hôtel Anosy 2');
  });
});
