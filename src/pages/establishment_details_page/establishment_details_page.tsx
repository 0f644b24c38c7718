/**
 * Everything the guide knows about one establishment, read from the local database: the header
 * picture with its gallery, the summary cards, the promotions, "A propos", the room types, the
 * contact buttons and opening hours, the address and the map. The seven reads start together
 * once the first frame is shown, and each section fills in as its read lands.
 */
import { useEffect, useMemo, useState } from 'react';
import {
  type LayoutChangeEvent,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { readRowValue } from '@/backend/sqlite/queries/sqlite_row';
import { CategorieCode } from '@/backend/schema/enums';
import { useKelAppState } from '@/app_state_hook';
import { BackButtonComponent } from '@/components/back_button_component/back_button_component';
import { ContactButtonsRowComponent } from '@/components/contact_buttons_row_component/contact_buttons_row_component';
import { MapComponent } from '@/components/map_component/map_component';
import { NotFoundComponent } from '@/components/not_found_component/not_found_component';
import { PromotionItemComponent } from '@/components/promotion_item_component/promotion_item_component';
import { ShareButtonComponent } from '@/components/share_button_component/share_button_component';
import { TelephoneContactComponent } from '@/components/telephone_contact_component/telephone_contact_component';
import { KelIcon, KelIcons, MaterialIcon } from '@/wevra/icons';
import { useDocumentTitle } from '@/wevra/nav/document_title';
import { serializeParam } from '@/wevra/nav/serialization_util';
import { mapsLinkHere, openInMaps } from '@/wevra/open_in_maps';
import { pageLink } from '@/wevra/page_link';
import type { SharedPage } from '@/wevra/page_share';
import { useCatalogueWritten } from '@/wevra/read_on_draw';
import { textStyleWith } from '@/wevra/text_styles';
import { useBrandColors, useTheme, useWevraTheme } from '@/wevra/theme_hooks';
import { usePageModel, WrapWithModel } from '@/wevra/wevra_model_hooks';
import { WevraIconButton } from '@/wevra/wevra_icon_button';
import { dismissKeyboardOnTap } from '@/wevra/wevra_widgets';

import { EstablishmentDetailsPageModel } from './establishment_details_page_model';
import {
  aboutFacts,
  contactValues,
  establishmentAddress,
  establishmentDescription,
  establishmentName,
  galleryPictures,
  mapPosition,
  openingHours,
  promotionCardParams,
  summaryCards,
} from './establishment_details_view';
import { DetailsHeader } from './details_header';
import { RoomTypeCard } from './room_type_card';
import { SummaryCardsRow } from './summary_cards_row';

/**
 * Either value may be undefined, with different results: without idEstablishment nothing is read
 * and the page shows its not-found text, while without idCategorie the page still draws, with
 * fewer cards and no hotel facts.
 */
export interface EstablishmentDetailsPageProps {
  /**
   * A new value starts the reads again, through the effect that depends on it.
   */
  idEstablishment: number | undefined;
  /**
   * This value, not the category stored in the row, chooses the summary cards and decides whether
   * the rooms and parking line is drawn. A hotel row opened with category 3 shows only the dish
   * price card.
   */
  idCategorie: number | undefined;
}

/**
 * Numeric form of the colour, as passed to textStyleWith; the icons below receive the string
 * '#FFFFFF' instead.
 */
const WHITE = 0xffffffff;
/** Widest the app is drawn (a wider window shows it centred at this width). */
const PHONE_WIDTH = 430;

/** The size of the screen the page is drawn on: the window at first, then the page's own box. */
function useScreenSize(): [{ width: number; height: number }, (event: LayoutChangeEvent) => void] {
  // Only the first result feeds the size, since useState ignores its argument after the first
  // render. Later sizes come from onLayout.
  const window = useWindowDimensions();
  // A first guess for the frame drawn before any layout is measured: a window 1200 wide starts at
  // 430, one 390 wide at 390. The height is taken as it is.
  const [size, setSize] = useState({ width: Math.min(window.width, PHONE_WIDTH), height: window.height });
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // Returning the old object when nothing changed lets React skip the redraw. A new object with
    // equal numbers would count as a change and redraw the whole page for nothing.
    setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
  };
  // The caller has to attach onLayout to the root view of the page; otherwise the size stays at
  // the first guess.
  return [size, onLayout];
}

/**
 * Works in three stages: the hooks run, plain values are derived from the rows the model holds at
 * that moment, then either the not-found screen or the full layout is returned. Apart from the
 * gallery, the derived values are computed afresh on each render, so one redraw after a read
 * brings the sections up to date.
 */
export function EstablishmentDetailsPage({ idEstablishment, idCategorie }: EstablishmentDetailsPageProps) {
  // The model's fields are plain properties that React does not watch. Code that changes them has
  // to call redraw, which is why it is handed to load, to showInHeader and to each WrapWithModel.
  const { model, redraw } = usePageModel(() => new EstablishmentDetailsPageModel());
  // Observes the app state: new brand colours redraw the page.
  useKelAppState();
  const theme = useTheme();
  const palette = useWevraTheme();
  const b = theme.brightness;
  const { primaryIcon, primaryIconFill, secondaryFill, secondaryIconFill } = useBrandColors();
  // The size goes to the header, and onLayout to the root view of the full layout; the not-found
  // screen uses neither.
  const [screen, onLayout] = useScreenSize();

  // Runs again when the identifier changes, so a mounted page can move to another establishment.
  // The promise can be dropped because load logs a failed read itself instead of rejecting.
  useEffect(() => {
    // Effects run once the first frame is shown: the reads start then, all together.
    void model.load(idEstablishment, redraw);
  }, [model, idEstablishment, redraw]);
  // An establishment that reached the database after the page was opened (a link opened on the
  // first launch) shows once the synchronisation has written it.
  useCatalogueWritten(() => void model.load(idEstablishment, redraw));

  // Undefined both before the read lands and when it finds no row; isNotFound tells the two apart.
  // The helpers below accept undefined, and the name and address then come back as "-".
  const row = model.establishmentState;
  // A name column that cannot be read also gives "-", so the comparisons with "-" below treat a
  // missing and a damaged name alike.
  const name = establishmentName(row);
  const address = establishmentAddress(row);
  const notFound = model.isNotFound(idEstablishment);
  // The cases are tried in order: not found, no usable name yet, then the name itself. The middle
  // one keeps the placeholder "-" out of the title while the read is on its way.
  useDocumentTitle(notFound ? 'Établissement introuvable' : name === '-' ? 'Établissement' : name);
  // The stored gallery can be a large text: it is decoded once per read, not on every redraw.
  const rows = model.establishment;
  // The array's identity is the key: tapping a thumbnail only replaces imageProfilState, so the
  // redraw that follows reuses the decoded list. The hook has to stay above the not-found return,
  // because React needs the same hooks in the same order on every render.
  const gallery = useMemo(() => galleryPictures(rows), [rows]);
  // Takes the whole model and not just the row, because the cards combine the establishment with
  // the price and cuisine reads. Memoising on the model would leave them stale, as it is changed
  // in place.
  const cards = summaryCards(model, idCategorie);
  // The layout draws these facts only for CategorieCode.hotel, and each on its own: undefined
  // rooms or a false parking leaves out just its icon and text.
  const facts = aboutFacts(row, idCategorie);
  const contact = contactValues(row);
  // Each coordinate goes through readRowValue because reading a column of a damaged row can throw.
  // The placeholder name becomes undefined so that "-" is not passed on as the name of a place. An
  // empty result hides the directions button; the map receives the same link.
  const mapsUrl = mapsLinkHere(
    readRowValue(() => row?.latitudeEtablissement),
    readRowValue(() => row?.longitudeEtablissement),
    name === '-' ? undefined : name,
  );
  // Stays undefined until a row exists, so the share button gets no page before the establishment
  // is read. The link carries the two parameters this page was opened with, because the category
  // decides which cards the reader of the link will see.
  const shared: SharedPage | undefined =
    row === undefined
      ? undefined
      : {
          title: name,
          lines: [name, address],
          url: pageLink('EstablishmentDetailsPage', {
            idEstablishment:
              idEstablishment === undefined ? undefined : serializeParam(idEstablishment, 'int'),
            idCategorie: idCategorie === undefined ? undefined : serializeParam(idCategorie, 'int'),
          }),
        };
  // The shared style comes last, so its alignment and margin win over the text theme.
  const sectionTitle = [textStyleWith(b, 'bodyLarge', { fontWeight: '500' }), styles.sectionTitle];
  // Built once for both outcomes. In the full layout it comes after the ScrollView, so it is drawn
  // over the content and stays in place while the page scrolls.
  const backButton = (
    <View style={styles.backButton}>
      <WrapWithModel model={model.backButtonComponentModel} updateCallback={redraw}>
        <BackButtonComponent iconColor="#FFFFFF" color={secondaryIconFill} />
      </WrapWithModel>
    </View>
  );

  // Has to follow the hooks above: returning earlier would change the number of hooks between two
  // renders once the read answers without a row. The check is made on each render, so a later read
  // that finds the row leaves this screen at the next redraw.
  if (notFound) {
    return (
      <NotFoundComponent text="Établissement introuvable" testID="establishment-details-page">
        {backButton}
      </NotFoundComponent>
    );
  }

  // Promotions and room types take no space while their lists are empty, whereas contact, hours
  // and location are drawn from the start with whatever the helpers give for an absent row. The
  // map gets no position until the establishment read has landed.
  return (
    <View
      style={[styles.page, { backgroundColor: theme.colors.primaryBackground }]}
      onLayout={onLayout}
      {...dismissKeyboardOnTap}
      testID="establishment-details-page"
      role="main"
    >
      {/* Focusable, so that the page scrolls from the keyboard even when it holds no control. */}
      <ScrollView style={styles.page} contentContainerStyle={styles.content} tabIndex={0}>
        <DetailsHeader
          name={name}
          address={address}
          picture={model.imageProfilState}
          gallery={gallery}
          onThumbnail={(picture) => model.showInHeader(picture, redraw)}
          screen={screen}
        />

        <SummaryCardsRow cards={cards} />

        {/* 3. Promotions */}
        {model.promotionsState.length > 0 ? (
          <View style={styles.promotions} testID="promotions-band">
            <ScrollView
              horizontal
              contentContainerStyle={styles.promotionsList}
              showsHorizontalScrollIndicator={false}
            >
              {model.promotionsState.map((promotion, index) => {
                const params = promotionCardParams(promotion, idEstablishment);
                // The identifier as text names the card's model and its test id; promotion 100
                // gives "100" and "promotion-100".
                const key = `${params.idPromotion}`;
                // The index is added so that two rows with the same identifier still get distinct
                // React keys: promotion 100 in first place has the key "100-0".
                return (
                  <View key={`${key}-${index}`} style={styles.promotionCard}>
                    <WrapWithModel
                      model={model.promotionItemComponentModels.getModel(key, index)}
                      updateCallback={redraw}
                    >
                      <PromotionItemComponent {...params} testID={`promotion-${key}`} />
                    </WrapWithModel>
                  </View>
                );
              })}
            </ScrollView>
            <View style={[styles.promotionsTab, { backgroundColor: secondaryFill }]} pointerEvents="none">
              <Text style={textStyleWith(b, 'bodyMedium', { color: WHITE })} role="heading" aria-level={2}>
                Promotions
              </Text>
            </View>
          </View>
        ) : null}

        {/* 4. A propos */}
        <View style={styles.about}>
          <Text style={sectionTitle} role="heading" aria-level={2}>
            A propos
          </Text>
          {idCategorie === CategorieCode.hotel ? (
            <View style={styles.factsRow}>
              {facts.rooms !== undefined ? (
                <View style={styles.fact}>
                  <KelIcon codePoint={KelIcons.rooms} size={24} color={primaryIcon} />
                  <Text style={[textStyleWith(b, 'bodyMedium', { fontWeight: '600' }), styles.roomsText]}>
                    {facts.rooms}
                  </Text>
                </View>
              ) : null}
              {facts.parking ? (
                <View style={styles.fact}>
                  <KelIcon codePoint={KelIcons.parking} size={30} color={primaryIcon} />
                  <Text style={[textStyleWith(b, 'bodyMedium', { fontWeight: '600' }), styles.parkingText]}>
                    Parking privée
                  </Text>
                </View>
              ) : null}
            </View>
          ) : null}
          <Text style={[theme.text.bodySmall, styles.description]}>{establishmentDescription(row)}</Text>
        </View>

        {/* 5. Room types */}
        {model.roomTypesState.length > 0 && idEstablishment !== undefined ? (
          <View style={styles.roomTypes}>
            {model.roomTypesState.map((roomType, index) => (
              <RoomTypeCard
                key={readRowValue(() => roomType.iDTypeChambre) ?? `at-${index}`}
                idEstablishment={idEstablishment}
                row={roomType}
                testID={`room-type-${index}`}
              />
            ))}
          </View>
        ) : null}

        {/* 6. Contact and opening hours */}
        <View style={styles.contactRow}>
          <View style={styles.half}>
            <Text style={sectionTitle} role="heading" aria-level={2}>
              Contact
            </Text>
            <ContactButtonsRowComponent email={contact.email} phone={contact.phone} web={contact.web} />
            <TelephoneContactComponent stored={contact.phone} />
          </View>
          <View style={[styles.divider, { backgroundColor: theme.colors.secondaryBackground }]} />
          <View style={[styles.half, styles.hours]}>
            <Text style={sectionTitle} role="heading" aria-level={2}>
              Ouverture
            </Text>
            <Text
              style={[
                textStyleWith(b, 'labelMedium', { fontWeight: '500' }),
                { color: palette.readableCss('secondary', 'primaryBackground') },
              ]}
            >
              {openingHours(row)}
            </Text>
          </View>
        </View>

        {/* 7. Location */}
        <View style={styles.location} testID="location-section">
          <Text style={sectionTitle} role="heading" aria-level={2}>
            Localisation
          </Text>
          <View style={styles.locationLine}>
            <MaterialIcon name="location-on" size={20} color={primaryIcon} />
            <Text style={[theme.text.bodySmall, styles.addressText]}>{address}</Text>
          </View>
          <View style={styles.placeButtons}>
            {mapsUrl ? (
              <WevraIconButton
                icon={<MaterialIcon name="directions" size={22} color="#FFFFFF" />}
                accessibilityLabel="Itinéraire"
                buttonSize={40}
                borderRadius={60}
                fillColor={primaryIconFill}
                onPressed={() => openInMaps(mapsUrl)}
                testID="directions-button"
              />
            ) : null}
            <ShareButtonComponent page={shared} fillColor={primaryIconFill} iconColor="#FFFFFF" />
          </View>
        </View>

        {/* 8. Map */}
        <WrapWithModel model={model.mapComponentModel} updateCallback={redraw}>
          <MapComponent
            position={model.isPositionKnown(idEstablishment) ? mapPosition(row) : undefined}
            mapsUrl={mapsUrl}
          />
        </WrapWithModel>
      </ScrollView>

      {backButton}
    </View>
  );
}

/**
 * The promotions tab and the back button are positioned absolutely, so they lie over their
 * neighbours and take no room in the flow. Both halves of the contact row have flex 1 and share
 * the width left by the divider.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingBottom: 0 },
  addressText: { marginLeft: 10, flexShrink: 1 },
  promotions: { width: '100%', minHeight: 217.65, marginVertical: 10 },
  promotionsList: { paddingLeft: 16, paddingRight: 16, gap: 10, paddingVertical: 2 },
  promotionCard: { width: 250 },
  promotionsTab: {
    position: 'absolute',
    top: 10,
    left: 0,
    width: 98,
    height: 32.7,
    borderTopRightRadius: 60,
    borderBottomRightRadius: 60,
    alignItems: 'center',
    justifyContent: 'center',
  },
  about: { marginHorizontal: 16, marginVertical: 20 },
  sectionTitle: { textAlign: 'left', marginBottom: 10 },
  factsRow: { flexDirection: 'row', width: '100%' },
  fact: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingVertical: 15 },
  roomsText: { marginLeft: 20 },
  parkingText: { marginLeft: 10 },
  description: { textAlign: 'justify', width: '100%' },
  roomTypes: { marginHorizontal: 16, marginVertical: 10, gap: 10 },
  contactRow: { flexDirection: 'row', alignItems: 'flex-start', marginHorizontal: 16, marginVertical: 20 },
  half: { flex: 1, alignItems: 'flex-start' },
  hours: { paddingLeft: 10 },
  divider: { width: 2, height: 50 },
  location: { marginTop: 20, marginHorizontal: 16 },
  locationLine: { flexDirection: 'row', alignItems: 'center', width: '100%' },
  placeButtons: { flexDirection: 'row', gap: 5, marginTop: 10 },
  backButton: { position: 'absolute', top: 50, left: 0 },
});
