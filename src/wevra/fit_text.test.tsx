/*
 * Checks the size calculation alone with plain numbers, then the component that feeds it. No real
 * layout is relied on here, so the component test sends the layout events itself: one for the box,
 * one for the unseen full-size copy.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { FitText } from './fit_text';
import { fittedFontSize } from './fit_text_size';

const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 20 } } });

describe('fittedFontSize', () => {
  it.each([
    ['a text that fits keeps its size', 16, 80, 100, 12, 16],
    ['a text that asks for exactly its space keeps its size', 16, 155, 155, 12, 16],
    ['a text twice too wide is drawn at half size', 16, 200, 100, 0, 8],
    ['never below the smallest size', 16, 400, 100, 12, 12],
    ['half-pixel steps, rounded down', 14, 150, 100, 0, 9],
    ['a little too wide shrinks by half a pixel', 14, 77, 72, 11, 13],
    ['nothing measured yet keeps the size', 16, 0, 100, 12, 16],
    ['no width given yet keeps the size', 16, 200, 0, 12, 16],
  ])('%s', (_name, size, wanted, available, min, expected) => {
    // For 14 at 72 of 77, the scaled size is 13.09, which rounds down to the half pixel 13.
    expect(fittedFontSize(size, wanted, available, min)).toBe(expected);
  });
});

describe('FitText', () => {
  it('shrinks the drawn text once its width and the space are known', async () => {
    await render(
      <FitText text="150.000 - 450.000 Ar" style={{ fontSize: 16 }} minFontSize={12} testID="price" />,
    );
    // The drawn text carries a style array; flattening it lets the fitted size override the
    // caller's.
    const fontSize = () => StyleSheet.flatten(screen.getByTestId('price').props.style as TextStyle).fontSize;
    expect(fontSize()).toBe(16);
    const box = screen.getByTestId('price-box');
    await fireEvent(box, 'layout', layout(100));
    await fireEvent(
      screen.getByTestId('price-measure', { includeHiddenElements: true }),
      'layout',
      layout(160),
    );
    // 16 × 100 / 160 gives 10, so the minimum of 12 wins.
    expect(fontSize()).toBe(12);
    // The copy's width of 160 is still remembered, so widening the box alone restores full size.
    await fireEvent(box, 'layout', layout(300));
    expect(fontSize()).toBe(16);
  });
});
