/*
 * Mounts a small page under a `DialogProvider`, opens a dialog over it and checks what assistive
 * technology is given and how the escape gesture ends it. `Page` passes its show function out
 * through `opener` in an effect, so `open` has to render first and call it afterwards. The promise
 * it hands back settles only once the dialog closes.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { DialogProvider, DialogText, DialogTitle, type ShowDialog, useShowDialog } from './dialog_host';

/**
 * Shared by the tests: each mount overwrites it, so `open` calls the function of the provider it
 * has just rendered.
 */
const opener: { show?: ShowDialog } = {};

function Page() {
  const show = useShowDialog();
  useEffect(() => {
    opener.show = show;
  }, [show]);
  return <Text>page</Text>;
}

async function open(barrierDismissible: boolean) {
  await render(
    <DialogProvider>
      <Page />
    </DialogProvider>,
  );
  let result: Promise<string | undefined> | undefined;
  await act(async () => {
    result = opener.show!<string>(
      () => (
        <>
          <DialogTitle>Titre</DialogTitle>
          <DialogText>Message</DialogText>
        </>
      ),
      { barrierDismissible },
    );
  });
  // Wrapped: an async function returning the promise would wait for the dialog to close.
  return { result: result! };
}

describe('DialogProvider', () => {
  it('shows a modal dialog named by its title and described by its text, the page hidden behind it', async () => {
    await open(false);
    const dialog = screen.getByTestId('dialog');
    expect(dialog.props['aria-labelledby']).toBe(screen.getByText('Titre').props.nativeID);
    expect(dialog.props.role).toBe('dialog');
    expect(dialog.props['aria-modal']).toBe(true);
    expect(dialog.props.accessibilityViewIsModal).toBe(true);
    // Set only after the effect in `DialogText` has reported a text; the `act` in `open` lets that
    // happen first.
    expect(dialog.props['aria-describedby']).toBe(screen.getByText('Message').props.nativeID);
    expect(screen.queryByText('page')).toBeNull();
    // Queries skip hidden elements by default, so this shows the page is still mounted, merely out
    // of reach.
    expect(screen.getByText('page', { includeHiddenElements: true })).toBeTruthy();
  });

  it.each([
    ['closes a dialog that a tap outside may close', true, false],
    ['keeps a dialog that refuses dismissal', false, true],
  ])('on the screen reader’s escape gesture, %s', async (_what, barrierDismissible, stays) => {
    const { result } = await open(barrierDismissible);
    const dialog = screen.getByTestId('dialog');
    // What the platform calls on the gesture (fireEvent stops at the box's keyboard-dismissing responder).
    await act(async () => (dialog.props.onAccessibilityEscape as (() => void) | undefined)?.());
    expect(screen.queryByTestId('dialog') !== null).toBe(stays);
    // Awaited only for the closed dialog: the promise of one that stays is still pending and would
    // hang the test.
    if (!stays) await expect(result).resolves.toBeUndefined();
  });
});
