/**
 * One compact row of the search results: picture, name, address, contact menu, the category line
 * (cuisine types of a restaurant, stars of a hotel) and a price span read from the local database.
 * A tap opens the establishment's page.
 */
import { memo, useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { readCuisineText } from '@/wevra/cuisine_text';
import { CategorieCode } from '@/backend/schema/enums';
import { useKelAppState } from '@/app_state_hook';
import { SQLiteManager } from '@/backend/sqlite/sqlite_manager';
import { presentContactActions } from '@/custom_code/widgets/contact_actions';
import { Base64Image } from '@/custom_code/widgets/base64_image';
import { LoadingProgressWidget } from '@/custom_code/widgets/loading_progress_widget';
import { PopupMenuButtonContactWidget } from '@/custom_code/widgets/popup_menu_button_contact_widget';
import { RatingWidget } from '@/custom_code/widgets/rating_widget';
import { KelIcon, KelIcons, MaterialIcon } from '@/wevra/icons';
import { pushNamed } from '@/wevra/nav/nav';
import { ParamType, serializeParam } from '@/wevra/nav/serialization_util';
import { useBrandColors, useTheme } from '@/wevra/theme_hooks';
import { useComponentModel } from '@/wevra/wevra_model_hooks';
import { ReadOnDraw, useFocusCount } from '@/wevra/read_on_draw';

import { EstablishmentSuggestionTileComponentModel } from './establishment_suggestion_tile_component_model';
import { readPictureAndStars, readPriceText, type SuggestionTileDatabase } from './suggestion_tile_reads';
import type { SuggestionTileParams } from './suggestion_tile_values';

export interface EstablishmentSuggestionTileComponentProps extends SuggestionTileParams {
  /** Where the tile reads its category line and price; the app's database when absent. */
  database?: SuggestionTileDatabase;
  testID?: string;
}

/**
 * The picture and stars of a tile whose list left them out, read once per establishment; until
 * they arrive the picture box stays empty. A failed read shows the picture's error icon.
 */
function useStoredPicture(
  db: SuggestionTileDatabase,
  idEstablishment: number,
  needed: boolean,
): { image: string; nombreEtoile: number } | undefined {
  const [stored, setStored] = useState<{ id: number; image: string; nombreEtoile: number } | undefined>();
  useEffect(() => {
    if (!needed) return undefined;
    let live = true;
    readPictureAndStars(db, idEstablishment).then(
      (value) => {
        if (live) setStored({ id: idEstablishment, ...value });
      },
      () => {
        if (live) setStored({ id: idEstablishment, image: '', nombreEtoile: 0 });
      },
    );
    return () => {
      live = false;
    };
  }, [db, idEstablishment, needed]);
  return stored?.id === idEstablishment ? stored : undefined;
}

interface TileTopLineProps {
  name: string;
  adresse: string;
  email: string;
  phone: string;
  web: string;
  /** The app state's announcement the tile was drawn for: a new one draws this line again too. */
  announced: unknown;
}

/**
 * The name, the address and the contact menu: drawn again with the tile's texts or an
 * announcement of the app state, not when the tile's own picture or stars arrive.
 */
const TileTopLine = memo(function TileTopLine({ name, adresse, email, phone, web }: TileTopLineProps) {
  const theme = useTheme();
  const contact = presentContactActions({ email, phone, web });
  return (
    <View style={styles.topLine} pointerEvents="box-none">
      <View style={styles.identity} pointerEvents="none">
        <Text style={[theme.text.bodyMedium, styles.name]} numberOfLines={1}>
          {name}
        </Text>
        <View style={styles.addressLine}>
          <MaterialIcon name="location-on" size={20} color={theme.colors.primaryText} />
          <Text style={[theme.text.bodyMedium, styles.address]} numberOfLines={1}>
            {adresse}
          </Text>
        </View>
      </View>
      <View style={styles.menu}>
        <PopupMenuButtonContactWidget
          width={40}
          height={40}
          menuColor={theme.colors.primaryBackground}
          emailIcon={<KelIcon codePoint={KelIcons.email} color={theme.colors.primaryText} />}
          phoneIcon={<KelIcon codePoint={KelIcons.telephone} color={theme.colors.primaryText} />}
          webIcon={<KelIcon codePoint={KelIcons.webSite} color={theme.colors.primaryText} />}
          onEmail={contact.onEmail}
          onPhone={contact.onPhone}
          onWeb={contact.onWeb}
          accessibilityLabel={`Contacter ${name}`}
        />
      </View>
    </View>
  );
});

function EstablishmentSuggestionTileView({
  image,
  name,
  adresse,
  email,
  phone,
  web,
  idEstablishment,
  idCategorie,
  nombreEtoile,
  database,
  testID,
}: EstablishmentSuggestionTileComponentProps) {
  useComponentModel(
    EstablishmentSuggestionTileComponentModel,
    () => new EstablishmentSuggestionTileComponentModel(),
  );
  // Redrawn by the app state's announcements, like every reader of the brand colours.
  const announced = useKelAppState().getSnapshot();
  const returns = useFocusCount();
  const theme = useTheme();
  const { primaryText, secondaryText, secondaryIcon } = useBrandColors();
  const db = database ?? SQLiteManager.instance;
  // The category line and the price are read again at each drawing asked for from outside: new
  // parameters, an announcement of the app state, a return to the screen. The tile's own picture
  // arriving is none of these, and must not read them twice.
  const drawing = useMemo(
    () => ({}),
    // The token stands for these inputs without reading them.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [
      image,
      name,
      adresse,
      email,
      phone,
      web,
      idEstablishment,
      idCategorie,
      nombreEtoile,
      db,
      announced,
      returns,
    ],
  );
  const stored = useStoredPicture(db, idEstablishment, image === undefined || nombreEtoile === undefined);
  const shownImage = image ?? stored?.image;
  const shownStars = nombreEtoile ?? stored?.nombreEtoile;

  const open = () =>
    pushNamed('EstablishmentDetailsPage', {
      idEstablishment: serializeParam(idEstablishment, ParamType.int),
      idCategorie: serializeParam(idCategorie, ParamType.int),
    });

  const priceStyle = [theme.text.labelMedium, styles.price, { color: primaryText }];
  const categoryTextStyle = [theme.text.bodySmall, { color: secondaryText }];
  const pricePending = <LoadingProgressWidget width={50} height={50} color={theme.colors.primary} />;

  return (
    <View style={styles.tile} testID={testID}>
      {/* The whole tile is one button named by the establishment; the contact menu above it keeps its own touches. */}
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={open}
        accessibilityRole="button"
        accessibilityLabel={name}
      />
      <View
        style={[styles.picture, { backgroundColor: theme.colors.secondaryBackground }]}
        pointerEvents="none"
      >
        {shownImage !== undefined ? (
          <Base64Image
            width={80}
            height={80}
            borderRadius={8}
            imageBase64={shownImage}
            accessibilityLabel={name}
          />
        ) : null}
      </View>
      <View style={styles.details} pointerEvents="box-none">
        <TileTopLine
          name={name}
          adresse={adresse}
          email={email}
          phone={phone}
          web={web}
          announced={announced}
        />
        <View style={styles.bottomLine} pointerEvents="none">
          {idCategorie === CategorieCode.restaurant ? (
            <View style={styles.half}>
              <Text style={categoryTextStyle}>Spéclialité </Text>
              <ReadOnDraw
                drawing={drawing}
                read={() => readCuisineText(db, idEstablishment)}
                pending={<LoadingProgressWidget width={10} height={10} color={theme.colors.primary} />}
              >
                {(cuisine: string) => (
                  <Text style={[categoryTextStyle, styles.cuisine]} numberOfLines={1}>
                    {cuisine}
                  </Text>
                )}
              </ReadOnDraw>
            </View>
          ) : null}
          {idCategorie === CategorieCode.hotel ? (
            <View style={styles.half}>
              {shownStars !== undefined ? (
                <RatingWidget
                  width={80}
                  height={20}
                  itemSize={15}
                  starColor={secondaryIcon}
                  emptyStarColor={theme.colors.secondaryBackground}
                  rating={shownStars}
                />
              ) : (
                <View style={styles.starsPending} />
              )}
              <Text style={[categoryTextStyle, styles.stars]} numberOfLines={1}>
                étoiles
              </Text>
            </View>
          ) : null}
          <View style={[styles.half, styles.priceHalf]}>
            {idCategorie === CategorieCode.restaurant || idCategorie === CategorieCode.hotel ? (
              <ReadOnDraw
                drawing={drawing}
                read={() => readPriceText(db, idEstablishment, idCategorie)}
                pending={pricePending}
              >
                {(price: string | undefined) => (
                  <Text
                    style={priceStyle}
                    numberOfLines={idCategorie === CategorieCode.hotel ? 1 : undefined}
                  >
                    {price}
                  </Text>
                )}
              </ReadOnDraw>
            ) : null}
          </View>
        </View>
      </View>
    </View>
  );
}

/** Every tile is this high, so a list can place its tiles without measuring them. */
export const SUGGESTION_TILE_HEIGHT = 100;

/** Drawn again when its parameters change, when the app state announces a change, and on return to its screen. */
export const EstablishmentSuggestionTileComponent = memo(EstablishmentSuggestionTileView);

const styles = StyleSheet.create({
  tile: { width: '100%', height: SUGGESTION_TILE_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  picture: { width: 80, height: 80, borderRadius: 8, overflow: 'hidden' },
  details: { flex: 1, marginLeft: 10, height: '100%', justifyContent: 'space-between', paddingVertical: 10 },
  topLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  identity: { flex: 1 },
  name: { fontWeight: '700', fontSize: 15 },
  addressLine: { flexDirection: 'row', alignItems: 'center', marginTop: 5 },
  address: { flex: 1, fontSize: 12 },
  menu: { width: 40, height: 40 },
  bottomLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  half: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  cuisine: { flex: 1, paddingRight: 5 },
  stars: { paddingRight: 5 },
  starsPending: { width: 80, height: 20 },
  priceHalf: { justifyContent: 'flex-end' },
  price: { fontWeight: '500', flexShrink: 1 },
});
