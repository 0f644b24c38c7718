/**
 * One entry of the establishments list: picture, name, address, contact menu, the category line
 * (stars of a hotel, cuisine of a restaurant), the starting price and, when the establishment has
 * gallery pictures, a strip of them. A tap anywhere on it opens the establishment's page.
 *
 * The entry reads its own small queries each time it is drawn, and its pictures for each reading
 * of the list it shows, so a list of a thousand keeps only the pictures of the entries on screen.
 */
import { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { readCuisineText } from '@/wevra/cuisine_text';
import { CategorieCode } from '@/backend/schema/enums';
import { useKelAppState } from '@/app_state_hook';
import { SQLiteManager, type SQLiteOperations } from '@/backend/sqlite/sqlite_manager';
import { Base64Image } from '@/custom_code/widgets/base64_image';
import { presentContactActions } from '@/custom_code/widgets/contact_actions';
import { LoadingProgressWidget } from '@/custom_code/widgets/loading_progress_widget';
import { PopupMenuButtonContactWidget } from '@/custom_code/widgets/popup_menu_button_contact_widget';
import { RatingWidget } from '@/custom_code/widgets/rating_widget';
import { KelIcon, KelIcons, MaterialIcon } from '@/wevra/icons';
import { pushNamed } from '@/wevra/nav/nav';
import { ParamType, serializeParam } from '@/wevra/nav/serialization_util';
import { useBrandColors, useTheme, useWevraTheme } from '@/wevra/theme_hooks';
import { WevraIconButton } from '@/wevra/wevra_icon_button';
import { useComponentModel } from '@/wevra/wevra_model_hooks';
import { textOrDash } from '@/wevra/wevra_util';

import { EstablishmentItemComponentModel } from './establishment_item_component_model';
import {
  type EntryPictures,
  readDishPrice,
  readEntryPictures,
  readRoomPrice,
} from './establishment_item_reads';

export interface EstablishmentItemComponentProps {
  nom?: string | null;
  adresse?: string | null;
  /** The profile picture as base64 text; with `images` absent too, the entry reads its own pictures. */
  image?: string | null;
  idCategorie: number;
  images?: readonly string[];
  idEstablishment?: number;
  rating?: number | null;
  email?: string | null;
  phone?: string | null;
  web?: string | null;
  /**
   * Whether the entry has gallery pictures, known before they are read (the list's gallery flag):
   * the entry keeps their room until its own read says what it shows.
   */
  hasGallery?: boolean;
  /** Changes with every drawing of the list, so the entry reads its category line again. */
  drawGeneration?: number;
  /**
   * Which reading of the list gave these values (a new number for each): the entry reads its
   * pictures again for each, so that they are the database's of that moment, as the texts are.
   */
  listRead?: number;
}

export const ITEM_HEIGHT_WITH_GALLERY = 310;
export const ITEM_HEIGHT_WITHOUT_GALLERY = 110;

const WHITE = '#FFFFFF';

/** A read of the entry and the key it was made for: a recycled entry never shows another's rows. */
interface Landed<T> {
  key: string;
  value: T | undefined;
}

/**
 * Runs `read` whenever `key` or `generation` changes. Until the first answer for `key` (and after
 * a failure) the value is undefined; later reads keep the previous value until theirs lands.
 */
function useEntryRead<T>(
  key: string | undefined,
  generation: unknown,
  read: () => Promise<T>,
): T | undefined {
  const [landed, setLanded] = useState<Landed<T> | undefined>(undefined);
  useEffect(() => {
    if (key === undefined) return undefined;
    let current = true;
    read().then(
      (value) => {
        if (current) setLanded({ key, value });
      },
      () => {
        if (current) setLanded({ key, value: undefined });
      },
    );
    return () => {
      current = false;
    };
    // The read is the same for the same key; a new closure alone is no reason to read again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, generation]);
  return landed !== undefined && landed.key === key ? landed.value : undefined;
}

/** What an entry shows: the values of one reading of the list and the pictures read for it. */
interface ShownEntry {
  row: EstablishmentItemComponentProps;
  pictures: EntryPictures | undefined;
}

interface LandedPictures extends ShownEntry {
  id: number;
  listRead: number;
}

/**
 * The entry's values with the pictures read for them. While the pictures of a newer reading of the
 * list are on their way, the entry keeps showing the previous reading whole (name, stars, picture
 * and gallery together) rather than new texts beside old pictures. A list that hands the pictures
 * itself is shown as given.
 */
function useShownEntry(props: EstablishmentItemComponentProps, db: SQLiteOperations): ShownEntry {
  const id = props.idEstablishment;
  const listRead = props.listRead ?? 0;
  const picturesGiven = props.image !== undefined || props.images !== undefined;
  const reads = !picturesGiven && id !== undefined;
  const [landed, setLanded] = useState<LandedPictures | undefined>(undefined);
  useEffect(() => {
    if (!reads || id === undefined) return undefined;
    let current = true;
    const row = props;
    readEntryPictures(db, id).then(
      (pictures) => {
        if (current) setLanded({ id, listRead, row, pictures });
      },
      () => {
        if (current) setLanded({ id, listRead, row, pictures: undefined });
      },
    );
    return () => {
      current = false;
    };
    // Once for each establishment and reading of the list; the values read with it are `props`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [reads, id, listRead]);
  if (picturesGiven) {
    return {
      row: props,
      pictures: {
        image: textOrDash(props.image),
        images: [...(props.images ?? [])],
        rating: props.rating ?? 0,
      },
    };
  }
  // Nothing read yet for this establishment (a recycled entry never shows another's pictures).
  if (landed === undefined || landed.id !== id) return { row: props, pictures: undefined };
  if (landed.listRead === listRead) return { row: props, pictures: landed.pictures };
  return landed;
}

export function EstablishmentItemComponent(props: EstablishmentItemComponentProps) {
  const db = SQLiteManager.instance;
  const { row, pictures } = useShownEntry(props, db);
  const { nom, adresse, idCategorie, idEstablishment, email, phone, web } = row;
  useComponentModel(EstablishmentItemComponentModel, () => new EstablishmentItemComponentModel());
  const appState = useKelAppState();
  const theme = useTheme();
  const wevraTheme = useWevraTheme();
  const { primaryText, secondaryText, secondaryIcon, primaryIconFill } = useBrandColors();
  const { width: windowWidth } = useWindowDimensions();
  const [areaWidth, setAreaWidth] = useState<number | undefined>(undefined);

  const id = idEstablishment;
  const generation = `${props.drawGeneration ?? 0}/${appState.getSnapshot()}`;
  const isHotel = idCategorie === CategorieCode.hotel;
  const isRestaurant = idCategorie === CategorieCode.restaurant;
  // The stars come with the list's row: drawn at once, never a placeholder 0 before a read.
  const rating = row.rating ?? 0;

  const cuisine = useEntryRead(isRestaurant && id !== undefined ? `c${id}` : undefined, generation, () =>
    readCuisineText(db, id as number),
  );
  const dishPrice = useEntryRead(isRestaurant && id !== undefined ? `d${id}` : undefined, generation, () =>
    readDishPrice(db, id as number),
  );
  const roomPrice = useEntryRead(isHotel && id !== undefined ? `r${id}` : undefined, generation, () =>
    readRoomPrice(db, id as number),
  );

  const name = textOrDash(nom);
  const images = pictures?.images ?? [];
  const showsGallery = pictures ? images.length > 0 : row.hasGallery === true;
  const width = areaWidth ?? windowWidth;
  const contact = presentContactActions({ email, phone, web });

  const nameStyle = wevraTheme.typography.bodyMedium
    .override({ fontWeight: '700', fontSize: 15 })
    .toTextStyle();
  const addressStyle = wevraTheme.typography.bodyMedium.override({ fontSize: 12 }).toTextStyle();
  const smallStyle = [theme.text.bodySmall, { color: secondaryText }];
  const priceStyle = [
    wevraTheme.typography.labelMedium.override({ fontWeight: '500' }).toTextStyle(),
    { color: primaryText },
  ];

  const open = () => {
    pushNamed('EstablishmentDetailsPage', {
      idEstablishment: serializeParam(idEstablishment, ParamType.int),
      idCategorie: serializeParam(idCategorie, ParamType.int),
    });
  };

  return (
    // The entry is as high as what it shows: room for the gallery only when it has pictures.
    <View
      style={[styles.item, { height: showsGallery ? ITEM_HEIGHT_WITH_GALLERY : ITEM_HEIGHT_WITHOUT_GALLERY }]}
      onLayout={(e) => setAreaWidth(e.nativeEvent.layout.width)}
      testID={`establishment-row-${idEstablishment ?? ''}`}
    >
      {/* The whole entry is one button named by the establishment; the controls above it keep their own touches. */}
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={open}
        accessibilityRole="button"
        accessibilityLabel={name}
        testID={`establishment-item-${idEstablishment ?? ''}`}
      />
      <View style={styles.header} pointerEvents="box-none">
        <View
          style={[styles.pictureBox, { backgroundColor: theme.colors.secondaryBackground }]}
          pointerEvents="none"
        >
          {pictures && (
            <Base64Image
              width={80}
              height={80}
              borderRadius={8}
              imageBase64={pictures.image}
              accessibilityLabel={name}
            />
          )}
        </View>
        <View style={styles.column} pointerEvents="box-none">
          <View style={styles.topLine} pointerEvents="box-none">
            <View style={styles.nameBlock} pointerEvents="none">
              <Text style={nameStyle} numberOfLines={1}>
                {name}
              </Text>
              <View style={styles.addressLine}>
                <MaterialIcon name="location-on" size={20} color={theme.colors.primaryText} />
                <Text style={[addressStyle, styles.fill]} numberOfLines={1}>
                  {textOrDash(adresse)}
                </Text>
              </View>
            </View>
            <PopupMenuButtonContactWidget
              width={40}
              height={40}
              menuColor={theme.colors.primaryBackground}
              buttonIcon={
                <KelIcon codePoint={KelIcons.telephone} size={24} color={theme.colors.primaryText} />
              }
              emailIcon={<KelIcon codePoint={KelIcons.email} size={24} color={theme.colors.primaryText} />}
              phoneIcon={
                <KelIcon codePoint={KelIcons.telephone} size={24} color={theme.colors.primaryText} />
              }
              webIcon={<KelIcon codePoint={KelIcons.webSite} size={24} color={theme.colors.primaryText} />}
              onEmail={contact.onEmail}
              onPhone={contact.onPhone}
              onWeb={contact.onWeb}
              accessibilityLabel={`Contacter ${name}`}
            />
          </View>
          <View style={styles.bottomLine} pointerEvents="none">
            {isRestaurant && (
              <>
                <View style={[styles.half, styles.row]}>
                  <Text style={smallStyle}>Spéclialité </Text>
                  {cuisine === undefined ? (
                    <LoadingProgressWidget width={10} height={10} color={theme.colors.primary} />
                  ) : (
                    <Text style={[smallStyle, styles.fill, styles.endGap]} numberOfLines={1}>
                      {cuisine}
                    </Text>
                  )}
                </View>
                <View style={styles.half}>
                  {dishPrice === undefined ? (
                    <LoadingProgressWidget width={50} height={50} color={theme.colors.primary} />
                  ) : (
                    <Text style={priceStyle}>{dishPrice}</Text>
                  )}
                </View>
              </>
            )}
            {isHotel && (
              <>
                <View style={[styles.half, styles.row]}>
                  <RatingWidget
                    width={80}
                    height={20}
                    itemSize={15}
                    starColor={secondaryIcon}
                    emptyStarColor={theme.colors.secondaryBackground}
                    rating={rating}
                  />
                  <Text style={[smallStyle, styles.endGap]} numberOfLines={1}>
                    étoiles
                  </Text>
                </View>
                <View style={styles.half}>
                  {roomPrice === undefined ? (
                    <LoadingProgressWidget width={20} height={20} color={theme.colors.primary} />
                  ) : (
                    <Text style={priceStyle} numberOfLines={1}>
                      {roomPrice}
                    </Text>
                  )}
                </View>
              </>
            )}
          </View>
        </View>
      </View>
      {showsGallery && (
        <View style={styles.gallery} pointerEvents="box-none" testID="establishment-gallery">
          <FlatList
            horizontal
            data={images}
            keyExtractor={(_, index) => String(index)}
            style={styles.strip}
            contentContainerStyle={styles.stripContent}
            showsHorizontalScrollIndicator={false}
            initialNumToRender={2}
            maxToRenderPerBatch={2}
            windowSize={3}
            ItemSeparatorComponent={GallerySeparator}
            renderItem={({ item }) => (
              <Pressable
                onPress={open}
                accessible={false}
                style={[
                  styles.card,
                  { width: width * 0.6, backgroundColor: theme.colors.secondaryBackground },
                ]}
              >
                <Base64Image borderRadius={8} imageBase64={item} />
              </Pressable>
            )}
          />
          {(isHotel || isRestaurant) && (
            <WevraIconButton
              style={[styles.categoryButton, { left: (width - 40) * 0.95 }]}
              buttonSize={40}
              borderRadius={8}
              fillColor={primaryIconFill}
              accessibilityLabel={isHotel ? 'Catégorie hôtel' : 'Catégorie restaurant'}
              icon={
                <KelIcon codePoint={isHotel ? KelIcons.hotel : KelIcons.restaurant} size={20} color={WHITE} />
              }
              onPressed={() => {
                console.log(isHotel ? 'HotelIconButton pressed ...' : 'RestaurantIconButton pressed ...');
              }}
            />
          )}
        </View>
      )}
      <View
        style={[styles.divider, { backgroundColor: theme.colors.secondaryBackground }]}
        pointerEvents="none"
      />
    </View>
  );
}

function GallerySeparator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  // A pull on the list must not select the texts it starts on.
  item: { paddingVertical: 5, overflow: 'hidden', userSelect: 'none' },
  header: { flexDirection: 'row', alignItems: 'flex-start', marginHorizontal: 16 },
  pictureBox: { width: 80, height: 80, borderRadius: 8, overflow: 'hidden' },
  column: { flex: 1, marginLeft: 10 },
  topLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  nameBlock: { flex: 1 },
  addressLine: { flexDirection: 'row', alignItems: 'center', marginVertical: 5 },
  fill: { flex: 1 },
  bottomLine: { flexDirection: 'row' },
  half: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  endGap: { marginRight: 5 },
  gallery: { height: 200 },
  strip: { marginTop: 20, height: 150, flexGrow: 0 },
  stripContent: { paddingLeft: 16, paddingRight: 16 },
  separator: { width: 10 },
  card: {
    height: 140,
    borderRadius: 8,
    overflow: 'hidden',
    elevation: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  categoryButton: { position: 'absolute', top: (200 - 40) * 0.915 },
  divider: { height: 2, marginTop: 'auto' },
});
