/*
 * Mounts the root component over a database that refuses to open, twice, and reads the reason
 * shown each time; the reduction of an error to one line is then checked on its own.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { SQLiteManager } from '@/backend/sqlite/sqlite_manager';

import { AppRoot, firstLine } from './main';

jest.mock('@/custom_code/actions/sync/set_data_to_local_background_action', () => ({
  setDataToLocalBackgroundAction: jest.fn(async () => undefined),
}));

describe('start-up failure', () => {
  it('shows why the app could not start instead of a blank page, and "Réessayer" starts again', async () => {
    // One rejection per attempt; a third call would reach the real `initialize`.
    const initialize = jest
      .spyOn(SQLiteManager.instance, 'initialize')
      .mockRejectedValueOnce(new Error('disk I/O error\n    at open (sqlite.js:1)'))
      .mockRejectedValueOnce(new Error('database is locked'));

    await render(<AppRoot />);
    await screen.findByText("Impossible de démarrer l'application.");
    // The exact match also proves that the stack line after the line break is dropped.
    expect(screen.getByText('disk I/O error')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    await screen.findByText('database is locked');
    expect(initialize).toHaveBeenCalledTimes(2);
  });

  // An error with an empty message falls back to its name.
  it.each([
    [new Error('first\nsecond'), 'first'],
    ['plain text', 'plain text'],
    [new TypeError(''), 'TypeError'],
  ])('keeps the first line of %p', (error, line) => {
    expect(firstLine(error)).toBe(line);
  });
});
