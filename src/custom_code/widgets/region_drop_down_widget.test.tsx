/*
 * Checks the drop-down's pure helpers with tables of inputs, then renders the widget closed to see
 * that the chosen region or the placeholder appears. Both parts share the same ids and names.
 */
import { render, screen } from '@testing-library/react-native';

import { currentValueOf, matchesSearch, optionLabelsOf } from './region_drop_down_options';
import { RegionDropDownWidget } from './region_drop_down_widget';

const REGIONS = [1, 2, 3];
/**
 * One name more than there are ids: the fourth serves the search cases, and in the widget it
 * belongs to no option.
 */
const NAMES = ['Analamanga', 'Diana', 'Atsinanana', 'Île Sainte-Marie'];

describe('region drop-down options', () => {
  it('labels options by position, falling back to the option’s own text', () => {
    expect([...optionLabelsOf([1, 2, 7], ['Analamanga', 'Diana'])]).toEqual([
      [1, 'Analamanga'],
      [2, 'Diana'],
      [7, '7'],
    ]);
  });

  it.each([
    [0, undefined],
    [2, 2],
    [9, undefined],
    [undefined, undefined],
  ])('initial value %p shows %p as chosen', (initial, expected) => {
    // 0 and 9 are not among the ids, so they count as no choice.
    expect(currentValueOf(REGIONS, initial)).toBe(expected);
  });

  it.each([
    ['ANA', ['Analamanga', 'Diana', 'Atsinanana']],
    ['ana', ['Analamanga', 'Diana', 'Atsinanana']],
    ['NANA', ['Atsinanana']],
    ['mang', ['Analamanga']],
    // Accents, case and ligatures aside; inner spaces kept.
    ['ile', ['Île Sainte-Marie']],
    ['ÎLE SAINTE', ['Île Sainte-Marie']],
    ['a na', []],
    ['zzz', []],
    ['%', []],
    ['', NAMES],
    ['   ', NAMES],
  ])('typing %p lists %p', (typed, expected) => {
    // Filtering keeps the order of `NAMES`, so the expected lists follow it.
    expect(NAMES.filter((name) => matchesSearch(typed, name))).toEqual(expected);
  });
});

describe('RegionDropDownWidget', () => {
  function renderWidget(initialValue: number) {
    return render(
      <RegionDropDownWidget
        options={REGIONS}
        labels={NAMES}
        onChanged={jest.fn()}
        fillColor="#fff"
        searchCursorColor="#fff"
        initialValue={initialValue}
      />,
    );
  }

  it('shows "Régions" for 0 and the region’s name for one of its ids', async () => {
    await renderWidget(0);
    expect(screen.getByText('Régions')).toBeTruthy();
    // `screen` now reads this latest render; id 2 is second in the options, hence "Diana".
    await renderWidget(2);
    expect(screen.getByText('Diana')).toBeTruthy();
  });
});
