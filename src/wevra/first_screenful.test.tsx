/*
 * Drives the hook through a small component that joins the handed items into one text, so each
 * expectation shows both how many items are out and their order. Fake timers stand in for real
 * frames, which lets a test look at the state between two growth steps.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useFirstScreenful } from './first_screenful';

const numbers = (n: number) => Array.from({ length: n }, (_, i) => i);

function Head({ items, first }: { items: readonly number[]; first?: number }) {
  // Two items a row, and the whole list once a step would reach 6: the count goes 2, 4, then
  // unlimited.
  const drawn = useFirstScreenful(items, { first, step: 2, until: 6 });
  return <Text testID="head">{drawn.join(',')}</Text>;
}

const head = () => screen.getByTestId('head').props.children as string;

async function nextFrame(): Promise<void> {
  // The state update and the effect that schedules the next step must both finish inside `act`, or
  // the following call would find no timer to fire.
  await act(async () => {
    jest.advanceTimersByTime(20);
  });
}

describe('useFirstScreenful', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('hands over one row, then a row more each frame, then the whole list, in its order', async () => {
    await render(<Head items={numbers(40)} />);
    expect(head()).toBe('0,1');
    await nextFrame();
    expect(head()).toBe('0,1,2,3');
    await nextFrame();
    // Past a screenful: every item, the same array the list was given.
    expect(head()).toBe(numbers(40).join(','));
    await nextFrame();
    expect(head()).toBe(numbers(40).join(','));
  });

  it('can start from no item at all, then grows a row a frame', async () => {
    await render(<Head items={numbers(40)} first={0} />);
    expect(head()).toBe('');
    await nextFrame();
    expect(head()).toBe('0,1');
    await nextFrame();
    expect(head()).toBe('0,1,2,3');
  });

  it('keeps the count reached when the list is replaced, and goes on growing when it gets longer', async () => {
    const { rerender } = await render(<Head items={numbers(3)} />);
    await nextFrame();
    // Growth stops at a count of 4, since that already covers three items; the longer list below
    // therefore starts with four.
    await nextFrame();
    expect(head()).toBe('0,1,2');
    // A reread with more rows: the cards on screen stay, the rest follow.
    await rerender(<Head items={numbers(10).map((n) => n + 100)} />);
    expect(head()).toBe('100,101,102,103');
    await nextFrame();
    expect(head()).toBe(
      numbers(10)
        .map((n) => n + 100)
        .join(','),
    );
    // The count is unlimited by now, so twenty items appear without waiting for a frame.
    await rerender(<Head items={numbers(20)} />);
    expect(head()).toBe(numbers(20).join(','));
  });
});
