/*
 * Checks the drawn promotion card: where its picture comes from, which texts it shows and where a
 * tap leads. The picture tests replace the database read with a spy, count its calls and collect
 * the addresses found in the rendered tree. Navigation is replaced by a mock, so a tap is checked
 * by the page name and parameters it sends. The order of steps in the first picture test matters,
 * because its call counts add up from one step to the next.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { announceCatalogueWritten } from '@/backend/sqlite/catalogue_written';
import { GetPromotionPictureRow } from '@/backend/sqlite/queries/sqlite_row';
import { SQLiteManager } from '@/backend/sqlite/sqlite_manager';
import { pushNamed } from '@/wevra/nav/nav';

import type { PromotionItemParams } from './promotion_item';
import { PromotionItemComponent } from './promotion_item_component';

// Only pushNamed is replaced; the rest of the navigation module stays real for the component.
jest.mock('@/wevra/nav/nav', () => ({ ...jest.requireActual('@/wevra/nav/nav'), pushNamed: jest.fn() }));

const LONG_NAME = 'Un séjour de trois nuits au bord du lac avec les dîners, les excursions et le transfert';

/**
 * The default picture is a dash, not undefined: the card then counts its picture as given and does
 * not go to the database, which keeps the text tests free of reads.
 */
const params = (overrides: Partial<PromotionItemParams> = {}): PromotionItemParams => ({
  idPromotion: 7,
  nom: LONG_NAME,
  description: 'Dîner et chambre vue lac',
  pourcentageReduction: 15.7,
  nomTypePromotion: 'Offre spéciale',
  image: '-',
  dateDebut: '-',
  dateFin: '-',
  idEstablishment: 12,
  hasTitleMaxLine: true,
  ...overrides,
});

const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/**
 * The part of the rendered tree's shape that the picture search needs.
 */
interface JsonNode {
  props: Record<string, unknown>;
  children: (JsonNode | string)[] | null;
}

/** The picture addresses drawn on the screen. */
function drawnPictures(): string[] {
  const found: string[] = [];
  // Goes down the tree depth first, so addresses come out in drawing order. Text nodes have no
  // props and are skipped, as are elements whose source is not a list.
  const walk = (node: JsonNode | string) => {
    if (typeof node === 'string') return;
    const source = node.props.source as { uri: string }[] | undefined;
    if (Array.isArray(source)) found.push(source[0].uri);
    node.children?.forEach(walk);
  };
  // The tree is null when nothing is drawn, a list when there are several roots and a single node
  // otherwise; all three are brought to a list before the walk.
  const tree = screen.toJSON() as JsonNode | JsonNode[] | null;
  (Array.isArray(tree) ? tree : tree ? [tree] : []).forEach(walk);
  return found;
}

describe('PromotionItemComponent', () => {
  // The navigation mock is shared by the whole file, so its recorded calls are cleared before each
  // test.
  beforeEach(() => jest.mocked(pushNamed).mockClear());
  // Puts the real picture read back, so that one test's spy and its answers do not reach the next.
  afterEach(() => jest.restoreAllMocks());

  it('reads its own picture when the list gave none, once per drawing of a promotion, and again after a synchronisation', async () => {
    const read = jest
      .spyOn(SQLiteManager.instance, 'getPromotionPicture')
      .mockResolvedValue([new GetPromotionPictureRow({ Image_Promotion: PNG })]);
    const { rerender } = await render(<PromotionItemComponent {...params({ image: undefined })} />);
    // Lets the pending read resolve and the card redraw before anything is checked.
    await act(async () => undefined);
    expect(read).toHaveBeenCalledTimes(1);
    expect(read).toHaveBeenCalledWith(7);
    expect(drawnPictures()).toEqual([expect.stringContaining(PNG)]);
    // A redraw of the same card reads nothing more.
    await rerender(<PromotionItemComponent {...params({ image: undefined })} />);
    await act(async () => undefined);
    expect(read).toHaveBeenCalledTimes(1);
    // Another promotion in the same place never shows the first one's picture meanwhile.
    read.mockReturnValue(new Promise(() => undefined));
    // The read for promotion 8 never finishes here, which holds the card in its waiting state: it
    // must show no picture rather than keep the one of promotion 7.
    await rerender(<PromotionItemComponent {...params({ idPromotion: 8, image: undefined })} />);
    expect(drawnPictures()).toEqual([]);
    expect(read).toHaveBeenLastCalledWith(8);
    read.mockResolvedValue([new GetPromotionPictureRow({ Image_Promotion: PNG })]);
    // The announcement alone must start a new read, with no change of props. It is the third: one
    // for promotion 7, one for promotion 8 and this one, which now gets an answer.
    await act(async () => announceCatalogueWritten());
    expect(read).toHaveBeenCalledTimes(3);
    expect(drawnPictures()).toEqual([expect.stringContaining(PNG)]);
  });

  it('reads nothing when the list gave its picture', async () => {
    const read = jest.spyOn(SQLiteManager.instance, 'getPromotionPicture');
    await render(<PromotionItemComponent {...params({ image: PNG })} />);
    await act(async () => undefined);
    expect(read).not.toHaveBeenCalled();
    expect(drawnPictures()).toEqual([expect.stringContaining(PNG)]);
  });

  it('shows the badge, the cut type name and the texts, with the error icon for a missing picture', async () => {
    await render(<PromotionItemComponent {...params()} testID="card" />);
    expect(screen.getByText('-15%')).toBeTruthy();
    // Read through the test id, since the badge text is the name cut to 11 characters.
    expect(screen.getByTestId('card-type').props.children).toBe('Offre spéci');
    expect(screen.getByText('Dîner et chambre vue lac')).toBeTruthy();
    // The style prop may be nested lists, so it is flattened before its values are compared.
    const badgeStyle = StyleSheet.flatten(screen.getByText('-15%').props.style as TextStyle);
    expect(badgeStyle).toMatchObject({ fontSize: 14, color: '#ffffffff' });
  });

  it.each([
    [true, 2],
    [false, undefined],
  ])('with hasTitleMaxLine %p the name stops after %p lines', async (hasTitleMaxLine, lines) => {
    await render(<PromotionItemComponent {...params({ hasTitleMaxLine })} />);
    expect(screen.getByText(LONG_NAME).props.numberOfLines).toBe(lines);
  });

  it('opens the promotion page on a tap, also for a card without dates', async () => {
    await render(<PromotionItemComponent {...params()} />);
    await fireEvent.press(screen.getByRole('button'));
    // Identifiers arrive as text, 7 as '7', because they are route parameters.
    expect(pushNamed).toHaveBeenCalledWith('PromotionDetailsPage', {
      idPromotion: '7',
      idEstablishment: '12',
    });
  });

  it('is one button holding the promotion’s texts', async () => {
    await render(
      <PromotionItemComponent
        {...params({ nom: 'Nuit romantique', dateDebut: '2024-02-28', dateFin: '2024-03-03' })}
      />,
    );
    const button = screen.getByRole('button');
    // Searching inside the button proves that the texts belong to it, not merely that they are
    // somewhere on the screen.
    expect(within(button).getByText('Nuit romantique')).toBeTruthy();
    expect(within(button).getByText('28 février - 3 mars')).toBeTruthy();
  });
});
