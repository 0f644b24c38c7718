/*
 * Draws the device list with three rows and drives its pull-to-refresh by hand: the test calls the
 * handler found on the refresh control and checks the spinner flag before, during and after a
 * refresh whose end it controls.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { GetEstablishmentsListByCategorieAndRegionRow } from '@/backend/sqlite/queries/sqlite_row';

import { EstablishmentsList } from './establishments_list';

const rows = [1, 2, 3].map(
  (id) =>
    new GetEstablishmentsListByCategorieAndRegionRow({ ID_Etablissement: id, Nom_Etablissement: `E${id}` }),
);

describe('EstablishmentsList on devices', () => {
  it('draws the rows and turns the refresh spinner until the refresh has finished', async () => {
    // A placeholder until the list calls `onRefresh`; the promise's executor then swaps in the
    // real resolver, so `finish` must be called after the pull.
    let finish: () => void = () => undefined;
    const onRefresh = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    await render(
      <EstablishmentsList
        rows={rows}
        renderRow={(row) => <Text>{row.data.Nom_Etablissement as string}</Text>}
        extraData={0}
        onRefresh={onRefresh}
        spinnerColor="#3d6bb2"
        spinnerBackground="#ffffff"
        footerHeight={80}
      />,
    );
    expect(screen.getByText('E1')).toBeTruthy();
    // The list's refresh control, as the platform's scroll view receives it.
    const refresh = () =>
      screen.getByTestId('establishments-list').props.refreshControl as { props: Record<string, unknown> };
    expect(refresh().props).toMatchObject({
      refreshing: false,
      colors: ['#3d6bb2'],
      tintColor: '#3d6bb2',
      progressBackgroundColor: '#ffffff',
    });
    // The handler's work is left pending on purpose: the promise stays open, so `refreshing` can
    // be seen as true.
    await act(async () => {
      (refresh().props.onRefresh as () => void)();
    });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(refresh().props.refreshing).toBe(true);
    await act(async () => finish());
    expect(refresh().props.refreshing).toBe(false);
  });
});
