/*
 * Renders the text button and the icon button and presses them while their action is still
 * pending. Each action returns a promise that the test settles by hand, so the busy state can be
 * inspected for as long as needed and then ended by success or failure. Settling happens inside
 * `act`, so the state updates that follow are applied before the next check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { KelIcon, KelIcons } from './icons';
import { WevraIconButton } from './wevra_icon_button';
import { KelButtonWidget } from './wevra_widgets';

function deferred() {
  // The `!` is sound because the Promise constructor runs its callback at once, so both functions
  // are assigned before they are returned.
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

describe('KelButtonWidget', () => {
  it('ignores presses while its action runs, showing a spinner in the label’s place', async () => {
    const pending = deferred();
    const action = jest.fn(() => pending.promise);
    await render(<KelButtonWidget text="Réessayer" onPressed={action} />);

    await fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    // The first action has not settled, so the guard in `useBusyPress` returns early and the count
    // stays at 1.
    await fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(action).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('kel-button-busy')).toBeTruthy();
    // The label keeps its place so the button keeps its width.
    expect(screen.getByText('Réessayer')).toBeTruthy();

    await act(async () => pending.resolve());
    expect(screen.queryByTestId('kel-button-busy')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('returns to its normal look when the action fails', async () => {
    const pending = deferred();
    await render(<KelButtonWidget text="Oui" onPressed={() => pending.promise} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Oui' }));
    expect(screen.getByTestId('kel-button-busy')).toBeTruthy();
    await act(async () => {
      pending.reject(new Error('échec'));
      // Waits until the rejection has been delivered; the `catch` keeps it from failing the `act`
      // callback itself.
      await pending.promise.catch(() => undefined);
    });
    expect(screen.queryByTestId('kel-button-busy')).toBeNull();
  });

  it('shows no text when the label size is 0', async () => {
    await render(
      <KelButtonWidget text="Caché" onPressed={() => undefined} options={{ textStyle: { fontSize: 0 } }} />,
    );
    expect(screen.queryByText('Caché')).toBeNull();
  });
});

describe('WevraIconButton', () => {
  it('blocks repeated presses and keeps a touch target of at least 40 × 40 that takes the drawn size in the layout', async () => {
    const pending = deferred();
    const action = jest.fn(() => pending.promise);
    await render(
      <WevraIconButton
        icon={<KelIcon codePoint={KelIcons.searchTab} size={18} />}
        accessibilityLabel="Recherche"
        buttonSize={30}
        onPressed={action}
      />,
    );
    const button = screen.getByRole('button', { name: 'Recherche' });
    // The drawn size is 30 and the target 40, so a margin of (30 - 40) / 2 = -5 on each side
    // leaves 40 - 5 - 5 = 30 in the layout.
    expect(button).toHaveStyle({ width: 40, height: 40, margin: -5 });
    await fireEvent.press(button);
    await fireEvent.press(button);
    expect(action).toHaveBeenCalledTimes(1);
    await act(async () => pending.resolve());
  });
});
