/*
 * Checks when components using the hook redraw, counting commits through React's Profiler. Two
 * readers share one app state; a plain setter must leave both alone, and one `update` must redraw
 * both.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Text } from 'react-native';

import { CategorieCode } from '@/backend/schema/enums';

import { KelAppState } from './app_state';
import { useKelAppState } from './app_state_hook';

const draws = { token: 0, category: 0 };

function TokenReader() {
  const state = useKelAppState();
  return <Text testID="token">{state.token}</Text>;
}

function CategoryReader() {
  const state = useKelAppState();
  return <Text testID="category">{String(state.selectedCategorieId)}</Text>;
}

describe('useKelAppState', () => {
  beforeEach(() => {
    // Done before rendering, because a reader takes its instance while it draws and subscribes to
    // that one.
    KelAppState.resetInstanceForTests();
    draws.token = 0;
    draws.category = 0;
  });

  it('redraws every reader on update and none on a plain setter', async () => {
    await render(
      <>
        <Profiler id="token" onRender={() => draws.token++}>
          <TokenReader />
        </Profiler>
        <Profiler id="category" onRender={() => draws.category++}>
          <CategoryReader />
        </Profiler>
      </>,
    );
    expect(draws).toEqual({ token: 1, category: 1 });
    const state = KelAppState.instance();

    await act(async () => {
      state.token = 'silent';
    });
    expect(draws).toEqual({ token: 1, category: 1 });
    expect(screen.getByTestId('token')).toHaveTextContent('');

    // Only the category changes here, yet both readers redraw, since they watch one counter for
    // the whole state. The token reader now shows 'silent', set earlier without an announcement.
    await act(async () => {
      state.update(() => {
        state.selectedCategorieId = CategorieCode.restaurant;
      });
    });
    expect(draws).toEqual({ token: 2, category: 2 });
    expect(screen.getByTestId('token')).toHaveTextContent('silent');
    expect(screen.getByTestId('category')).toHaveTextContent('2');
  });
});
