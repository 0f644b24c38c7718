/*
 * Renders the telephone block with stored texts and checks what it offers, then presses its
 * controls. Linking and the clipboard are replaced by spies that succeed, so the cases look at the
 * addresses and text handed over. Fake timers let the copy notice run its whole life without a
 * real wait.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Linking } from 'react-native';

import { TelephoneContactComponent } from './telephone_contact_component';

describe('TelephoneContactComponent', () => {
  let openURL: jest.SpyInstance;
  let copy: jest.SpyInstance;
  beforeEach(() => {
    jest.useFakeTimers();
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    copy = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
  });
  afterEach(() => {
    openURL.mockRestore();
    copy.mockRestore();
    jest.useRealTimers();
  });

  // Labels in drawing order, so the table also checks that copy comes before WhatsApp. The number
  // itself has the role "link" and is not listed here.
  const buttons = () => screen.queryAllByRole('button').map((b) => String(b.props.accessibilityLabel));

  it.each([
    ['034 12 345 67', ['Copier le numéro', 'WhatsApp'], true],
    ['020 22 123 45', ['Copier le numéro'], true],
    ['034 12 345 67 / 032 11 222 33', ['Copier le numéro'], false],
    ['n/a', [], false],
  ])(
    '%j: shows the number, a call link only for one number, and its buttons',
    async (stored, labels, link) => {
      await render(<TelephoneContactComponent stored={stored} />);
      expect(screen.getByText(stored)).toBeTruthy();
      expect(buttons()).toEqual(labels);
      expect(screen.queryAllByRole('link')).toHaveLength(link ? 1 : 0);
    },
  );

  // Two spaces are trimmed to an empty display, for which the component returns null.
  it('shows nothing without a number', async () => {
    await render(<TelephoneContactComponent stored="  " />);
    expect(screen.queryByTestId('telephone-contact')).toBeNull();
  });

  it('calls and opens WhatsApp in international form, and copies the number as written with a passing notice', async () => {
    await render(<TelephoneContactComponent stored="034 12 345 67" />);
    await fireEvent.press(screen.getByRole('link'));
    await fireEvent.press(screen.getByLabelText('WhatsApp'));
    await act(async () => undefined);
    expect(openURL.mock.calls.map((call) => call[0])).toEqual([
      'tel:+261341234567',
      'https://wa.me/261341234567',
    ]);
    await fireEvent.press(screen.getByLabelText('Copier le numéro'));
    // The notice appears only after the clipboard's promise resolves, so pending promises are
    // flushed before looking for it.
    await act(async () => undefined);
    expect(copy).toHaveBeenCalledWith('034 12 345 67');
    expect(screen.getByText('Numéro copié')).toBeTruthy();
    // The notice stays 2,000 ms and fades for 300 ms, so 3,000 ms is past the moment its text is
    // cleared.
    await act(async () => {
      jest.advanceTimersByTime(3_000);
    });
    expect(screen.queryByText('Numéro copié')).toBeNull();
  });
});
