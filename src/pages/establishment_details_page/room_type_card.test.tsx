/*
 * Mounts the room type card with the SQLite manager's price read replaced by a spy, so that a test
 * decides when and how the read settles. The first test holds the answer back to see the spinner,
 * then releases it and redraws with the same props; the second runs once with an empty answer and
 * once with a failure.
 */
import { act, render, screen } from '@testing-library/react-native';

import {
  GetEstablishmentRoomTypesRow,
  GetRoomPricesByRoomTypeAndEstablishmentRow,
} from '@/backend/sqlite/queries/sqlite_row';
import { SQLiteManager } from '@/backend/sqlite/sqlite_manager';

import { RoomTypeCard } from './room_type_card';

const roomType = new GetEstablishmentRoomTypesRow({
  ID_Type_Chambre: 11,
  Nom_Type_Chambre: 'Suite',
  Description_Type_Chambre: 'Vue sur le lac',
  Image_Type_Chambre: null,
});

/**
 * A promise settled from outside. The executor runs synchronously inside the constructor, so both
 * functions are assigned before the return, which is what makes the `!` declarations hold.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The card adds `-price` to its own testID, here `room`. That element replaces the spinner once a
 * price is known, so calling this earlier throws.
 */
const priceText = () => screen.getByTestId('room-price').props.children as string;

describe('RoomTypeCard', () => {
  let read: jest.SpyInstance;
  // The spy sits on the shared manager instance, so it is taken off after each run; a test must
  // therefore assign `read`.
  afterEach(() => read.mockRestore());

  it('shows a spinner until its price lands, then the price; a redraw does not read it again', async () => {
    const answer = deferred<GetRoomPricesByRoomTypeAndEstablishmentRow[]>();
    read = jest
      .spyOn(SQLiteManager.instance, 'getRoomPricesByRoomTypeAndEstablishment')
      .mockReturnValue(answer.promise);
    const { rerender } = await render(<RoomTypeCard idEstablishment={1} row={roomType} testID="room" />);
    expect(read).toHaveBeenCalledWith(1, 11);
    expect(screen.getByLabelText('Chargement du prix')).toBeTruthy();
    // Resolving inside `act` lets the card's promise handler and its state update finish before
    // the price is looked up.
    await act(async () =>
      answer.resolve([
        new GetRoomPricesByRoomTypeAndEstablishmentRow({ Montant_Min: 80000, Montant_Max: 150000 }),
      ]),
    );
    expect(priceText()).toBe('80.000 - 150.000 Ar');
    // Equal ids give the card's effect equal dependencies, so it does not run again and the call
    // count below stays at 1.
    await rerender(<RoomTypeCard idEstablishment={1} row={roomType} testID="room" />);
    expect(priceText()).toBe('80.000 - 150.000 Ar');
    expect(read).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Suite')).toBeTruthy();
    expect(screen.getByText('Vue sur le lac')).toBeTruthy();
  });

  it.each([
    ['finds no price', () => Promise.resolve([])],
    ['fails', () => Promise.reject(new Error('database is locked'))],
  ])('shows "-" instead of a spinner for good when the read %s', async (_name, answer) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // The answer is built when the card calls, so the rejected promise gets its handler at once
    // instead of counting as unhandled.
    read = jest
      .spyOn(SQLiteManager.instance, 'getRoomPricesByRoomTypeAndEstablishment')
      .mockImplementation(answer as () => Promise<GetRoomPricesByRoomTypeAndEstablishmentRow[]>);
    await render(<RoomTypeCard idEstablishment={1} row={roomType} testID="room" />);
    // An empty `act` gives the already settled promise time to reach the card's state.
    await act(async () => undefined);
    expect(priceText()).toBe('-');
    expect(screen.queryByLabelText('Chargement du prix')).toBeNull();
    log.mockRestore();
  });
});
