/*
 * Exercises the promotion search field, its filter menu and the two picker dialogs through what a
 * user sees and touches: labels, roles, typed text and presses. Callbacks are recorded by an array
 * or by Jest mocks, so the checks cover both what was reported and what was not. The pickers are
 * plain functions that need a dialog opener, which a small component inside the provider hands out
 * once it is rendered. Their promises are left pending while the test answers the dialog, and an
 * empty `act` then lets the outcome settle.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { DateRangeStruct, RangeValuesStruct } from '@/backend/schema/structs';
import { showDateRangePickerAction } from '@/custom_code/actions/show_date_range_picker_action';
import { showDoubleRangeDialogAction } from '@/custom_code/actions/show_double_range_dialog_action';

import { DialogProvider, type ShowDialog, useShowDialog } from './dialog_host';
import { PopupMenuButtonPromotionFilterWidget } from './popup_menu_button_promotion_filter_widget';
import { SearchPromotionFieldWidget } from './search_promotion_field_widget';

/**
 * The fixed beginnings of the panel's entries; an entry's full label is this text, a space, then
 * what was typed. The keys are also the kinds that the field's recorder notes, so the table test
 * below can compare both from one pair.
 */
const ENTRIES = {
  establishment: "Rechercher des promotions par nom d'établissement:",
  promotion: 'Rechercher par type de promotion:',
  reduction: 'Rechercher par pourcentage de réduction:',
  region: 'Rechercher par région:',
};

describe('SearchPromotionFieldWidget', () => {
  function renderField() {
    // One shared log for the four callbacks: a call to the wrong one, or a second call, shows up
    // in the same comparison.
    const calls: [string, string][] = [];
    const record = (kind: string) => (text: string) => {
      calls.push([kind, text]);
    };
    // The render is still pending when this returns; a test must await `rendered` before it
    // queries the screen.
    return {
      calls,
      rendered: render(
        <SearchPromotionFieldWidget
          onSearchPromotion={record('promotion')}
          onSearchEstablishment={record('establishment')}
          onSearchRegion={record('region')}
          onSearchReduction={record('reduction')}
        />,
      ),
    };
  }
  // Looked up again at each use, so a check reads the present tree. `panel` gives null when the
  // panel is closed, whereas `field` throws if the input is missing.
  const field = () => screen.getByLabelText('Recherche une promotion');
  const panel = () => screen.queryByTestId('search-promotion-panel');

  it('opens the four entries, carrying the text, as soon as one space is typed; deleting it closes them', async () => {
    const { calls, rendered } = renderField();
    await rendered;
    expect(panel()).toBeNull();
    await fireEvent.changeText(field(), ' ');
    const entries = screen.getAllByRole('menuitem').map((entry) => entry.props.accessibilityLabel as string);
    // Two spaces end each label: the separator, then the typed space, which is kept untrimmed. The
    // comparison also fixes the order of the entries.
    expect(entries).toEqual([
      `${ENTRIES.establishment}  `,
      `${ENTRIES.promotion}  `,
      `${ENTRIES.reduction}  `,
      `${ENTRIES.region}  `,
    ]);
    await fireEvent.changeText(field(), '');
    expect(panel()).toBeNull();
    await fireEvent.changeText(field(), ' ');
    await fireEvent.press(screen.getByRole('menuitem', { name: `${ENTRIES.promotion}  ` }));
    // The space reaches the callback as typed, neither trimmed nor treated as empty.
    expect(calls).toEqual([['promotion', ' ']]);
  });

  it.each(Object.entries(ENTRIES))(
    'hands the text to the %s search, then empties the field and closes the panel',
    async (kind, label) => {
      const { calls, rendered } = renderField();
      await rendered;
      await fireEvent(field(), 'focus');
      await fireEvent.changeText(field(), '20');
      await fireEvent.press(screen.getByRole('menuitem', { name: `${label} 20` }));
      expect(calls).toEqual([[kind, '20']]);
      expect(field().props.value).toBe('');
      expect(panel()).toBeNull();
      // Typing again opens the panel again.
      await fireEvent.changeText(field(), 'a');
      expect(panel()).not.toBeNull();
    },
  );

  it('closes the panel when the field loses the focus and opens it again when the field gets it back with text', async () => {
    jest.useFakeTimers();
    // The `finally` gives the real clock back even when an expectation fails; otherwise the
    // following tests would run on frozen time.
    try {
      const { calls, rendered } = renderField();
      await rendered;
      await fireEvent(field(), 'focus');
      await fireEvent.changeText(field(), 'plage');
      await fireEvent(field(), 'blur');
      // The closing may come a little after the blur, so the fake clock moves 200 ms before the
      // panel is expected gone; `act` applies the state changes this causes.
      await act(async () => {
        jest.advanceTimersByTime(200);
      });
      expect(panel()).toBeNull();
      await fireEvent(field(), 'focus');
      expect(panel()).not.toBeNull();
      // Losing and regaining the focus must not run a search by itself.
      expect(calls).toEqual([]);
    } finally {
      jest.useRealTimers();
    }
  });
  it('keeps the panel while the focus goes from the field to an entry, and closes it once the focus has left both', async () => {
    jest.useFakeTimers();
    try {
      const { rendered } = renderField();
      await rendered;
      await fireEvent(field(), 'focus');
      await fireEvent.changeText(field(), 'plage');
      const first = () => screen.getByRole('menuitem', { name: `${ENTRIES.establishment} plage` });
      // Tab from the field: it loses the focus, then the entry gets it.
      await fireEvent(field(), 'blur');
      await fireEvent(first(), 'focus');
      // A full second, five times what the previous test grants for the closing: a panel still
      // present was really kept, not merely late to close.
      await act(async () => {
        jest.advanceTimersByTime(1000);
      });
      expect(panel()).not.toBeNull();
      await fireEvent(first(), 'blur');
      await act(async () => {
        jest.advanceTimersByTime(1000);
      });
      expect(panel()).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('searches establishments with the search key, and nothing with an empty field', async () => {
    const { calls, rendered } = renderField();
    await rendered;
    await fireEvent(field(), 'submitEditing');
    // Submitting nothing must not reach a callback; the later comparison with a single pair
    // confirms that this first submission left no trace.
    expect(calls).toEqual([]);
    await fireEvent.changeText(field(), 'plage');
    await fireEvent(field(), 'submitEditing');
    expect(calls).toEqual([['establishment', 'plage']]);
    expect(field().props.value).toBe('');
    expect(panel()).toBeNull();
    expect(field().props.returnKeyType).toBe('search');
  });
});

describe('PopupMenuButtonPromotionFilterWidget', () => {
  async function renderMenu() {
    const onReductionRange = jest.fn();
    const onDateRange = jest.fn();
    await render(
      <PopupMenuButtonPromotionFilterWidget
        width={40}
        height={40}
        menuColor="#ffffff"
        reductionIcon={<Text>%</Text>}
        dateIcon={<Text>D</Text>}
        buttonIcon={<Text>F</Text>}
        onReductionRange={onReductionRange}
        onDateRange={onDateRange}
      />,
    );
    return { onReductionRange, onDateRange };
  }
  // Presses the real button, so the menu's own opening is part of what is tested. It can be called
  // again once a choice has closed the menu.
  const open = () => fireEvent.press(screen.getByRole('button', { name: 'Filtrer les promotions' }));

  it('calls neither callback when the menu is dismissed', async () => {
    const { onReductionRange, onDateRange } = await renderMenu();
    await open();
    expect(screen.getAllByRole('menuitem')).toHaveLength(2);
    // The barrier is hidden from accessibility, and queries may be set to skip such elements,
    // hence the explicit option.
    await fireEvent.press(
      screen.getByTestId('promotion-filter-menu-barrier', { includeHiddenElements: true }),
    );
    expect(screen.queryByRole('menuitem')).toBeNull();
    expect([onReductionRange.mock.calls.length, onDateRange.mock.calls.length]).toEqual([0, 0]);
  });

  it('closes the menu, then asks for the chosen picker', async () => {
    const { onReductionRange, onDateRange } = await renderMenu();
    await open();
    await fireEvent.press(screen.getByRole('menuitem', { name: 'Pourcentage de réduction' }));
    // The entries must be gone right after the press, without any extra wait.
    expect(screen.queryByRole('menuitem')).toBeNull();
    expect(onReductionRange).toHaveBeenCalledTimes(1);
    await open();
    await fireEvent.press(screen.getByRole('menuitem', { name: 'Date de promotion' }));
    expect(onDateRange).toHaveBeenCalledTimes(1);
    // Still one call from the first choice: the date entry must not trigger the reduction callback
    // as well.
    expect(onReductionRange).toHaveBeenCalledTimes(1);
  });
});

describe('the two pickers', () => {
  // Filled while `Capture` renders, so a test has to await `renderHost` before it passes this on.
  let showDialog: ShowDialog;
  function Capture() {
    showDialog = useShowDialog();
    return null;
  }
  const renderHost = () =>
    render(
      <DialogProvider>
        <Capture />
      </DialogProvider>,
    );

  it('reduction dialog: "Valider" does nothing while min exceeds max, then reports the band after closing', async () => {
    await renderHost();
    const onRange = jest.fn();
    let done = false;
    await act(async () => {
      // Not awaited, because the dialog is answered only by the presses further down; `done` notes
      // when the action's promise resolves.
      void showDoubleRangeDialogAction(showDialog, onRange, new RangeValuesStruct(10, 20)).then(() => {
        done = true;
      });
    });
    expect(screen.getByLabelText('% Min').props.value).toBe('10');
    expect(screen.getByLabelText('% Max').props.value).toBe('20');
    // Makes the band 30 to 20, which is invalid, so the message is expected twice and "Valider"
    // must leave the dialog's title on screen.
    await fireEvent.changeText(screen.getByLabelText('% Min'), '30');
    expect(screen.getAllByText('% Min ne peut pas dépasser % Max')).toHaveLength(2);
    await fireEvent.press(screen.getByRole('button', { name: 'Valider' }));
    expect(screen.getByText('Entrez une plage')).toBeTruthy();
    await fireEvent.changeText(screen.getByLabelText('% Max'), '40');
    expect(screen.queryByText('% Min ne peut pas dépasser % Max')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Valider' }));
    // An empty `act` lets pending promise callbacks and the updates they cause run before the
    // checks.
    await act(async () => undefined);
    expect(screen.queryByText('Entrez une plage')).toBeNull();
    // Jest compares the contents, so a fresh struct with 30 and 40 matches.
    expect(onRange).toHaveBeenCalledWith(new RangeValuesStruct(30, 40));
    expect(done).toBe(true);
  });

  it('reduction dialog: "Annuler" and a tap outside report nothing', async () => {
    await renderHost();
    const onRange = jest.fn();
    // Functions rather than elements: the button and the barrier are looked up only once that
    // round's dialog is open. One mock serves both rounds, so a report from either fails the final
    // check.
    for (const close of [
      () => fireEvent.press(screen.getByRole('button', { name: 'Annuler' })),
      () => fireEvent.press(screen.getByTestId('dialog-barrier', { includeHiddenElements: true })),
    ]) {
      await act(async () => {
        void showDoubleRangeDialogAction(showDialog, onRange, new RangeValuesStruct(10, 20));
      });
      await close();
      await act(async () => undefined);
      expect(screen.queryByText('Entrez une plage')).toBeNull();
    }
    expect(onRange).not.toHaveBeenCalled();
  });

  it('date picker: opens on the given period and reports the days tapped as local midnights', async () => {
    await renderHost();
    const onRange = jest.fn();
    // Months count from 0 in `Date`, so 2 is March, as the expected "3 mars – 10 mars" shows.
    const initial = new DateRangeStruct({ start: new Date(2027, 2, 3), end: new Date(2027, 2, 10) });
    await act(async () => {
      void showDateRangePickerAction(showDialog, onRange, initial);
    });
    expect(screen.getByText('3 mars – 10 mars')).toBeTruthy();
    // With a full period already chosen, a tap starts a new one: the 12th becomes the start, the
    // end is unset, and saving stays disabled until the second tap.
    await fireEvent.press(screen.getByTestId('date-range-calendar.day_2027-03-12'));
    expect(screen.getByText('12 mars – Date de fin')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Enregistrer' }).props.accessibilityState.disabled).toBe(true);
    await fireEvent.press(screen.getByTestId('date-range-calendar.day_2027-03-20'));
    await fireEvent.press(screen.getByRole('button', { name: 'Enregistrer' }));
    await act(async () => undefined);
    // These dates are local midnights and are compared by instant; days built at UTC midnight
    // would differ wherever the local offset is not zero.
    expect(onRange).toHaveBeenCalledWith(
      new DateRangeStruct({ start: new Date(2027, 2, 12), end: new Date(2027, 2, 20) }),
    );
  });

  it('date picker: cancelling reports nothing', async () => {
    await renderHost();
    const onRange = jest.fn();
    await act(async () => {
      // Without an initial period the title is the prompt instead of two dates.
      void showDateRangePickerAction(showDialog, onRange, undefined);
    });
    expect(screen.getByText('Sélectionner une plage')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Annuler' }));
    await act(async () => undefined);
    expect(screen.queryByText('Sélectionner une plage')).toBeNull();
    expect(onRange).not.toHaveBeenCalled();
  });
});
