/*
 * Renders the picture, rating and contact-menu widgets and inspects the host elements they
 * produce, then calls the contact actions without any widget. Icons are drawn as text, so their
 * number, colour and size are read from text styles. The menu is tried first with mock handlers,
 * to count which ones run, and then with handlers built from contact values, where an unusable
 * value must remove its entry. Link opening is mocked wherever real actions run, so the tests read
 * the addresses instead of leaving the app.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Linking, StyleSheet, Text, type TextStyle } from 'react-native';

import { Base64Image } from './base64_image';
import { contactActions, presentContactActions } from './contact_actions';
import { PopupMenuButtonContactWidget } from './popup_menu_button_contact_widget';
import { RatingWidget } from './rating_widget';

// A whole 1 × 1 PNG.
const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/**
 * The part of a rendered element that the tree walk below needs; a string child is the text itself
 * and carries no style.
 */
interface HostNode {
  type: string;
  props: Record<string, unknown>;
  children: (HostNode | string)[];
}

/** The glyphs (icon texts) below a host element: their size and colour. */
function glyphs(node: HostNode): TextStyle[] {
  // The node's own style comes before those of its children, depth first, so the result follows
  // the drawing order and a row of stars reads from left to right. Flattening merges style arrays
  // into one object whose colour and size can be compared.
  const own = node.type === 'Text' ? [StyleSheet.flatten(node.props.style as TextStyle)] : [];
  return own.concat(...node.children.filter((c): c is HostNode => typeof c !== 'string').map(glyphs));
}

describe('Base64Image', () => {
  // The upper-case row carries a whole picture after its prefix, so it is the prefix alone that
  // leads to the error icon.
  it.each([
    ['"-"', '-'],
    ['text that is not base64', 'pas une image'],
    ['an upper-case prefix', `data:image/PNG;base64,${PNG}`],
    ['an absent picture', undefined],
  ])('shows the error icon for %s', async (_, text) => {
    await render(<Base64Image borderRadius={8} imageBase64={text} testID="picture" />);
    // The error view takes the testID with "-error" added, so finding nothing under the plain
    // testID shows that no picture is drawn as well.
    expect(screen.queryByTestId('picture')).toBeNull();
    expect(glyphs(screen.getByTestId('picture-error') as unknown as HostNode)[0].fontSize).toBe(20);
  });

  it('draws a picture with its prefix removed, square top and rounded bottom corners', async () => {
    await render(
      <Base64Image
        width={80}
        height={80}
        borderRadius={0}
        borderRadiusBottomLeft={60}
        borderRadiusBottomRight={60}
        imageBase64={`data:image/png;base64,${PNG}`}
        accessibilityLabel="Hôtel Colbert"
        testID="picture"
      />,
    );
    const image = screen.getByTestId('picture');
    // The widget passes a single source object; expo-image hands its native view a list, hence the
    // array here.
    expect(image.props.source).toEqual([{ uri: `data:image/png;base64,${PNG}` }]);
    expect(image.props.contentFit).toBe('cover');
    expect(screen.getByLabelText('Hôtel Colbert')).toBeTruthy();
    const style = StyleSheet.flatten(image.props.style as object);
    expect(style).toMatchObject({
      width: 80,
      height: 80,
      borderTopLeftRadius: 0,
      borderTopRightRadius: 0,
      borderBottomLeftRadius: 60,
      borderBottomRightRadius: 60,
    });
  });

  it('turns to the error icon when the picture view cannot decode the bytes', async () => {
    await render(<Base64Image borderRadius={8} imageBase64={PNG} testID="picture" />);
    // The bytes pass the widget's own check, so the picture is drawn first. The error event then
    // records this address as failed, and the next drawing takes the icon branch.
    await fireEvent(screen.getByTestId('picture'), 'error', { nativeEvent: { error: 'bad bytes' } });
    expect(screen.queryByTestId('picture')).toBeNull();
    expect(screen.getByTestId('picture-error')).toBeTruthy();
  });
});

describe('RatingWidget', () => {
  // Stars up to the rating take the star colour and the rest the empty one: 3 gives three and two.
  // A rating of 9 still draws five stars, all filled. Without an item size the stars are 20 high.
  it.each([
    [3, undefined, ['#f00', '#f00', '#f00', '#ccc', '#ccc'], 20],
    [0, 15, ['#ccc', '#ccc', '#ccc', '#ccc', '#ccc'], 15],
    [9, 15, ['#f00', '#f00', '#f00', '#f00', '#f00'], 15],
  ])('rating %p with item size %p', async (rating, itemSize, colors, size) => {
    await render(
      <RatingWidget
        width={80}
        height={20}
        itemSize={itemSize}
        starColor="#f00"
        emptyStarColor="#ccc"
        rating={rating}
      />,
    );
    const stars = glyphs(screen.getByRole('image') as unknown as HostNode);
    expect(stars.map((s) => s.color)).toEqual(colors);
    expect(stars.every((s) => s.fontSize === size)).toBe(true);
  });

  it('is read-only and says the rating', async () => {
    await render(<RatingWidget width={80} height={20} starColor="#f00" emptyStarColor="#ccc" rating={3} />);
    const box = screen.getByLabelText('3 étoiles sur 5');
    // With pointer events off, touches are not taken by the stars, which is what makes the widget
    // read-only.
    expect(box.props.pointerEvents).toBe('none');
  });
});

describe('PopupMenuButtonContactWidget', () => {
  // The handlers are spread over the widget as its properties, so each test keeps its own mocks
  // and can count their calls afterwards.
  function renderMenu(
    actions: { onEmail: jest.Mock; onPhone: jest.Mock; onWeb: jest.Mock },
    buttonIcon?: ReactElement,
  ) {
    return render(
      <PopupMenuButtonContactWidget
        menuColor="#fff"
        emailIcon={<Text>e</Text>}
        phoneIcon={<Text>t</Text>}
        webIcon={<Text>w</Text>}
        buttonIcon={buttonIcon}
        accessibilityLabel="Contacter Hôtel Colbert"
        {...actions}
      />,
    );
  }

  it('opens on a tap, closes before running the tapped action, and runs only that one', async () => {
    const actions = { onEmail: jest.fn(), onPhone: jest.fn(), onWeb: jest.fn() };
    await renderMenu(actions);
    expect(screen.queryByLabelText('Appeler')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Contacter Hôtel Colbert' }));
    await fireEvent.press(screen.getByLabelText('Appeler'));
    expect(screen.queryByLabelText('Appeler')).toBeNull();
    // Lets pending promises and state updates settle before the calls are counted, so an action
    // started after the menu closes is included.
    await act(async () => undefined);
    expect(actions.onPhone).toHaveBeenCalledTimes(1);
    expect(actions.onEmail).not.toHaveBeenCalled();
    expect(actions.onWeb).not.toHaveBeenCalled();
  });

  it('closes without running anything when dismissed', async () => {
    const actions = { onEmail: jest.fn(), onPhone: jest.fn(), onWeb: jest.fn() };
    await renderMenu(actions);
    await fireEvent.press(screen.getByRole('button', { name: 'Contacter Hôtel Colbert' }));
    // The barrier is hidden from screen readers, and such elements are left out of queries unless
    // asked for.
    await fireEvent.press(screen.getByTestId('contact-menu-barrier', { includeHiddenElements: true }));
    await act(async () => undefined);
    expect(screen.queryByLabelText('Envoyer un e-mail')).toBeNull();
    expect([actions.onEmail, actions.onPhone, actions.onWeb].every((a) => a.mock.calls.length === 0)).toBe(
      true,
    );
  });

  it('shows the three-dot icon when no button icon is given', async () => {
    await renderMenu({ onEmail: jest.fn(), onPhone: jest.fn(), onWeb: jest.fn() });
    const button = screen.getByRole('button', { name: 'Contacter Hôtel Colbert' }) as unknown as HostNode;
    expect(glyphs(button)).toHaveLength(1);
    // A second render makes `screen` point at the new tree, so the text "x" is looked for in the
    // menu that was given its own icon.
    await renderMenu({ onEmail: jest.fn(), onPhone: jest.fn(), onWeb: jest.fn() }, <Text>x</Text>);
    expect(screen.getByText('x')).toBeTruthy();
  });
});

describe('the contact menu of an establishment', () => {
  const openURL = jest.spyOn(Linking, 'openURL');
  // The spy outlives each test: the reset clears the calls counted so far, and the resolved value
  // is set again so that opening succeeds without reaching the platform.
  beforeEach(() => openURL.mockReset().mockResolvedValue(true));

  function renderFor(values: { email?: string | null; phone?: string | null; web?: string | null }) {
    return render(
      <PopupMenuButtonContactWidget
        menuColor="#fff"
        emailIcon={<Text>e</Text>}
        phoneIcon={<Text>t</Text>}
        webIcon={<Text>w</Text>}
        accessibilityLabel="Contacter Hôtel Colbert"
        {...presentContactActions(values)}
      />,
    );
  }

  // A telephone of two blanks counts as absent, like null and the empty text. The expected labels
  // are in menu order: e-mail, telephone, web site.
  it.each([
    [
      { email: 'a@b.mg', phone: '034 00 000 01', web: 'www.b.mg' },
      ['Envoyer un e-mail', 'Appeler', 'Ouvrir le site web'],
    ],
    [{ phone: '034 00 000 01' }, ['Appeler']],
    [{ email: 'a@b.mg', phone: '  ', web: 'www.b.mg' }, ['Envoyer un e-mail', 'Ouvrir le site web']],
    [{ email: null, phone: '', web: 'www.b.mg' }, ['Ouvrir le site web']],
  ])('offers only the entries whose value is present: %p', async (values, labels) => {
    await renderFor(values);
    await fireEvent.press(screen.getByRole('button', { name: 'Contacter Hôtel Colbert' }));
    const offered = screen.getAllByRole('menuitem').map((item) => item.props.accessibilityLabel as string);
    expect(offered).toEqual(labels);
    // Pressing the first entry offered tries a different action from row to row: e-mail,
    // telephone, or the web site when it stands alone. Each must end in exactly one opened
    // address.
    await fireEvent.press(screen.getByLabelText(labels[0]));
    await act(async () => undefined);
    expect(openURL).toHaveBeenCalledTimes(1);
  });

  it.each([{}, { email: '', phone: ' ', web: null }])(
    'shows no button without any contact: %p',
    async (values) => {
      await renderFor(values);
      expect(screen.queryByRole('button', { name: 'Contacter Hôtel Colbert' })).toBeNull();
    },
  );
});

describe('contactActions', () => {
  const openURL = jest.spyOn(Linking, 'openURL');
  beforeEach(() => openURL.mockReset().mockResolvedValue(true));

  it('opens mailto, tel and web addresses, encoded as URI paths', async () => {
    const actions = contactActions({
      email: 'contact@colbert.mg',
      phone: '+261 20 22 202 02',
      web: 'www.colbert.mg',
    });
    await actions.onEmail();
    await actions.onPhone();
    await actions.onWeb();
    expect(openURL.mock.calls.map((c) => c[0])).toEqual([
      'mailto:contact@colbert.mg',
      'tel:+261%2020%2022%20202%2002',
      'https://www.colbert.mg',
    ]);
  });

  it.each([undefined, null, '', '  '])('does nothing with the value %p', async (value) => {
    // Here the actions exist even without a value, unlike in the menu, so each must check its
    // value when it is called.
    const actions = contactActions({ email: value, phone: value, web: value });
    await actions.onEmail();
    await actions.onPhone();
    await actions.onWeb();
    expect(openURL).not.toHaveBeenCalled();
  });

  it('stays quiet when the platform cannot open the address or the address is refused', async () => {
    // The rejection reaches the action through the opening call and is swallowed there. A caller
    // that does not catch, such as a press handler, therefore gets no unhandled rejection.
    openURL.mockRejectedValue(new Error('no app'));
    const actions = contactActions({ email: 'a@b.mg', web: 'javascript:alert(1)' });
    await expect(actions.onEmail()).resolves.toBeUndefined();
    await expect(actions.onWeb()).resolves.toBeUndefined();
  });
});
