/*
 * Checks which contact buttons appear for given values and which address each press hands to the
 * platform. Linking.openURL is replaced by a spy, so nothing is really opened and its calls, or a
 * refusal, can be controlled.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { ContactButtonsRowComponent } from './contact_buttons_row_component';

/**
 * In display order: the tests compare whole lists, so a change of order fails them too.
 */
const LABELS = ['Envoyer un e-mail', 'Appeler', 'Ouvrir le site web'];

/**
 * The queryAll form gives an empty list where getAll would throw, which the case without any value
 * needs.
 */
function shownLabels(): string[] {
  return screen.queryAllByRole('button').map((b) => String(b.props.accessibilityLabel));
}

describe('ContactButtonsRowComponent', () => {
  let openURL: jest.SpyInstance;
  beforeEach(() => {
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  afterEach(() => openURL.mockRestore());

  // An empty string, a string of blanks, null and undefined all count as absent.
  it.each([
    [{ email: 'a@b.mg', phone: '+261 20', web: 'www.b.mg' }, LABELS],
    [{ email: '', phone: '+261 20', web: undefined }, ['Appeler']],
    [{ email: '  ', phone: null, web: 'www.b.mg' }, ['Ouvrir le site web']],
    [{ email: undefined, phone: undefined, web: undefined }, []],
  ])('shows only the buttons whose value is present: %p', async (values, labels) => {
    await render(<ContactButtonsRowComponent {...values} />);
    expect(shownLabels()).toEqual(labels);
  });

  it('can show all three, one without a value doing nothing', async () => {
    await render(<ContactButtonsRowComponent email={undefined} phone="" web={undefined} showAbsent />);
    expect(shownLabels()).toEqual(LABELS);
    await fireEvent.press(screen.getByLabelText('Appeler'));
    // Lets work started by the press settle first; otherwise a late call to openURL could be
    // missed.
    await act(async () => undefined);
    expect(openURL).not.toHaveBeenCalled();
  });

  it('opens mailto, tel and the web site', async () => {
    await render(
      <ContactButtonsRowComponent email="contact@hotel.mg" phone="+261 20 22" web="www.hotel.mg" />,
    );
    for (const label of LABELS) {
      await fireEvent.press(screen.getByLabelText(label));
      await act(async () => undefined);
    }
    // The spaces of the phone number become %20 while its leading + is kept, and a site given
    // without a scheme gets https.
    expect(openURL.mock.calls.map((call) => call[0])).toEqual([
      'mailto:contact@hotel.mg',
      'tel:+261%2020%2022',
      'https://www.hotel.mg',
    ]);
  });

  it('leaves the screen as it is when the platform cannot open an address', async () => {
    // A rejected promise stands for a platform with no application for the address; the press must
    // leave the button in place.
    openURL.mockRejectedValue(new Error('no app'));
    await render(<ContactButtonsRowComponent email="contact@hotel.mg" phone={undefined} web={undefined} />);
    await fireEvent.press(screen.getByLabelText('Envoyer un e-mail'));
    await act(async () => undefined);
    expect(shownLabels()).toEqual(['Envoyer un e-mail']);
  });
});
