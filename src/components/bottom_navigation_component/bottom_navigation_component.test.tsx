/*
 * Renders the tab bar with the search tab selected, checks which tab is marked, then checks the
 * routes that presses ask for. Navigation is mocked, so the bar keeps index 2 throughout.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { goNamed } from '@/wevra/nav/nav';

import { BottomNavigationComponent } from './bottom_navigation_component';

// Only goNamed is replaced; the rest of the module stays real for the components that import it.
jest.mock('@/wevra/nav/nav', () => ({ ...jest.requireActual('@/wevra/nav/nav'), goNamed: jest.fn() }));

describe('BottomNavigationComponent', () => {
  it('shows only the selected tab’s dot and replaces the page on every press, the selected tab included', async () => {
    await render(<BottomNavigationComponent selectedPageIndex={2} />);
    const dots = screen.getAllByTestId('tab-dot-selected');
    expect(dots).toHaveLength(1);
    // A screen reader hears which tab is shown.
    expect(screen.getAllByRole('button', { selected: true }).map((b) => b.props.accessibilityLabel)).toEqual([
      'Recherche',
    ]);

    await fireEvent.press(screen.getByRole('button', { name: 'Promotions' }));
    // Search is already the selected tab, yet its press must navigate as well.
    await fireEvent.press(screen.getByRole('button', { name: 'Recherche' }));
    // The page changes a frame after the press, in order.
    await waitFor(() => expect(goNamed).toHaveBeenCalledTimes(2));
    expect(goNamed).toHaveBeenNthCalledWith(1, 'PromotionsBackButtonOverriderPage');
    expect(goNamed).toHaveBeenNthCalledWith(2, 'SearchBackButtonOverriderPage');
  });
});
