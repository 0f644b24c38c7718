/**
 * One promotion in full: its picture with an information card, its gallery, the establishment
 * that offers it, the reduction beside the contact buttons, and the establishment's promotions.
 * Until its row has been read (or when there is none) the texts read "-" and the picture area
 * keeps its background.
 */
import { useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackButtonComponent } from '@/components/back_button_component/back_button_component';
import { ContactButtonsRowComponent } from '@/components/contact_buttons_row_component/contact_buttons_row_component';
import { NotFoundComponent } from '@/components/not_found_component/not_found_component';
import { PromotionItemComponent } from '@/components/promotion_item_component/promotion_item_component';
import { PromotionStatusBadge } from '@/components/promotion_item_component/promotion_status_badge';
import { ShareButtonComponent } from '@/components/share_button_component/share_button_component';
import { Base64Image } from '@/custom_code/widgets/base64_image';
import {
  formatDateRangeFunction,
  getImagesBase64FromStrings,
  parseDateFunction,
  percentFormatFunction,
} from '@/wevra/custom_functions';
import { KelIcon, KelIcons, MaterialIcon } from '@/wevra/icons';
import { pushNamed } from '@/wevra/nav/nav';
import { useDocumentTitle } from '@/wevra/nav/document_title';
import { serializeParam } from '@/wevra/nav/serialization_util';
import { pageLink } from '@/wevra/page_link';
import type { SharedPage } from '@/wevra/page_share';
import { promotionStatus } from '@/wevra/promotion_status';
import { poppinsFont } from '@/wevra/poppins_font';
import { useCatalogueWritten } from '@/wevra/read_on_draw';
import { useBrandColors, useTheme } from '@/wevra/theme_hooks';
import { usePageModel, WrapWithModel } from '@/wevra/wevra_model_hooks';
import { textOrDash } from '@/wevra/wevra_util';
import { dismissKeyboardOnTap } from '@/wevra/wevra_widgets';

import { establishmentRowCard } from '@/components/promotion_item_component/promotion_card_values';
import { PromotionDetailsPageModel } from './promotion_details_page_model';
import { promotionHeaderLayout } from './promotion_header_layout';

/**
 * Either id may be missing. Without idPromotion the page is the not-found notice from its first
 * drawing; without idEstablishment the model takes the owner from the promotion's row once that
 * has been read.
 */
export interface PromotionDetailsPageProps {
  idPromotion: number | undefined;
  /**
   * Decides whose promotions the band lists, not where the establishment link leads: with
   * promotion 20 of establishment 2 and a 1 here, the band shows establishment 1's promotions
   * while the link opens establishment 2.
   */
  idEstablishment: number | undefined;
}

/**
 * The rows live in the model, and what is drawn from them is worked out again at each drawing. The
 * first drawing has no row; the effect then starts load, and each of its two reads redraws the
 * page when it lands, in whichever order they answer. A second path comes from layout: the
 * measured page and card sizes go into state and move the header.
 */
export function PromotionDetailsPage({ idPromotion, idEstablishment }: PromotionDetailsPageProps) {
  const { model, redraw } = usePageModel(() => new PromotionDetailsPageModel());
  // Set while drawing, so redraw is already in place when the effect below starts the first read.
  model.setOnUpdate(redraw);
  const theme = useTheme();
  const { secondaryText, secondaryIcon } = useBrandColors();
  // Only seeds the size state below, whose initialiser runs once: a 1280 by 800 window starts as
  // 430 by 800. Later sizes come from the page's own onLayout, not from here.
  const window = useWindowDimensions();
  // The screen's own size: on a wide browser window the app keeps a phone's width.
  const [screen, setScreen] = useState(() => ({ width: Math.min(window.width, 430), height: window.height }));
  const insets = useSafeAreaInsets();
  // Stays 0 until the card has been laid out, so the first header is provisional. On a screen 844
  // high with no inset, the card's top goes from 384 to 215 once a height of 130 is known.
  const [cardHeight, setCardHeight] = useState(0);

  // Effects run after the drawing is committed, so the page's frame with its dashes does not wait
  // for the database.
  useEffect(() => {
    // The promise can be left alone because load turns a rejected query into an empty list. A
    // failed read of the promotion therefore ends in the not-found notice, not in an unhandled
    // rejection.
    void model.load(idPromotion, idEstablishment);
    // The screen loads once; a new promotion opens a new screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [model]);
  // A promotion that reached the database after the page was opened (a link opened on the first
  // launch) shows once the synchronisation has written it.
  useCatalogueWritten(() => void model.load(idPromotion, idEstablishment));

  // Tells "no row" apart from "a row with a value missing": the status, the shared page and the
  // picture wait for the row, while the texts simply fall back to a dash.
  const row = model.promotionState;
  // The dash doubles as a signal further down: the document title and the picture labels compare
  // name with '-' to leave the name out, so a change of placeholder must reach those tests too.
  const name = textOrDash(model.text((r) => r.nomPromotion));
  const typeName = textOrDash(model.text((r) => r.nomTypePromotion));
  // The row keeps its dates as text, such as 2026-03-01, hence the parsing before the range can be
  // formatted.
  const period = textOrDash(
    formatDateRangeFunction(
      parseDateFunction(model.text((r) => r.dateDebutPromotion)),
      parseDateFunction(model.text((r) => r.dateFinPromotion)),
    ),
  );
  // Formatted once and shown twice, in the header card and in the price column, so the two cannot
  // disagree.
  const reduction = textOrDash(percentFormatFunction(model.reduction()));
  // Takes the raw date texts, not the parsed dates used for the period. Without a row there is no
  // status at all, which keeps the badge out of the card while the promotion is being read.
  const status = row
    ? promotionStatus(
        model.text((r) => r.dateDebutPromotion),
        model.text((r) => r.dateFinPromotion),
      )
    : undefined;
  // False while the status is undefined, so the empty picture area is not greyed before the dates
  // are known.
  const ended = status?.kind === 'ended';
  const establishmentName = textOrDash(model.text((r) => r.nomEtablissement));
  const establishmentAddress = textOrDash(model.text((r) => r.adresseEtablissement));
  // Undefined until the row has been read, even when the page was given an establishment id,
  // because the category comes from the row as well.
  const establishmentPage = model.establishmentPageParams();
  // An undefined handler is also what disables the link below. A missing category is passed as
  // undefined and never reaches serializeParam, while the establishment id is certain to be a
  // number here.
  const openEstablishment = establishmentPage
    ? () =>
        pushNamed('EstablishmentDetailsPage', {
          idEstablishment: serializeParam(establishmentPage.idEstablishment, 'int'),
          idCategorie:
            establishmentPage.idCategorie === undefined
              ? undefined
              : serializeParam(establishmentPage.idCategorie, 'int'),
        })
    : undefined;
  // Stays undefined until there is a row, so the share button gets no page made of dashes. The
  // link carries the model's establishment id, not the prop: when the prop was absent, load has
  // filled it in from the row.
  const shared: SharedPage | undefined =
    row && idPromotion !== undefined
      ? {
          title: name,
          lines: [name, establishmentName, establishmentAddress],
          url: pageLink('PromotionDetailsPage', {
            idPromotion: serializeParam(idPromotion, 'int'),
            idEstablishment:
              model.idEstablishment === undefined ? undefined : serializeParam(model.idEstablishment, 'int'),
          }),
        }
      : undefined;
  // Kept as a plain string because it is the memo's key below: strings compare by value, so a
  // second read that brings the same text does not count as a change.
  const galleryText = model.text((r) => r.imagesGaleriePromotion);
  // Splitting the text is spared on redraws caused by the other read, a layout or a child's model.
  // The gallery is left out altogether when the list is empty.
  const gallery = useMemo(() => getImagesBase64FromStrings(galleryText), [galleryText]);
  // Not filtered: the promotion on screen is in its own establishment's list too, so promotion 10
  // shows a band of 10 and 11.
  const others = model.otherPromotionsState;
  // Relies on load putting a new array in place at each read; rows changed inside the same array
  // would leave the old cards on screen. The establishment id is a dependency because load may set
  // it later, from the promotion's row.
  const othersCards = useMemo(
    () => others.map((other) => establishmentRowCard(other, model.idEstablishment)),
    [others, model.idEstablishment],
  );

  // Measuring the card and placing it cannot chase each other: the card's height follows from its
  // texts and the screen's width, not from its top. On a phone on its side, 390 high with a card
  // of 130 and no inset, 35 % would give a picture of 136.5; it grows to about 214.6, the card
  // starts at 110 and the header is 240 high.
  const { pictureHeight, cardTop, headerHeight } = promotionHeaderLayout(
    screen.height,
    cardHeight,
    insets.top,
  );
  // Put last in the style arrays, where later entries win, so it replaces the colour of the
  // theme's text style.
  const accent = { color: secondaryText };
  // Can turn true and false again: an empty answer brings the notice, and a later catalogue write
  // that contains the promotion replaces the empty list and brings the page back.
  const notFound = model.isNotFound(idPromotion);
  // Three cases: for an unknown id 999 the title goes from "Promotion" to "Promotion introuvable",
  // for promotion 10 from "Promotion" to its name, and a row without a readable name stays at
  // "Promotion".
  useDocumentTitle(notFound ? 'Promotion introuvable' : name === '-' ? 'Promotion' : name);
  // Built before the branches because both use it: the not-found notice needs a way back as well.
  // With box-none the wrapper lets touches through to the page beneath and only the button takes
  // them.
  const backButton = (
    <View style={[styles.back, { top: insets.top + 40 }]} pointerEvents="box-none">
      <WrapWithModel model={model.backButtonComponentModel} updateCallback={redraw} rootModel={model}>
        <BackButtonComponent iconColor={secondaryIcon} color={theme.colors.primaryBackground} />
      </WrapWithModel>
    </View>
  );

  // Starts 50 below the inset and is 50 high, so it ends at 100, the figure promotionHeaderLayout
  // counts on to keep the card clear. Moving or enlarging either button means changing that
  // constant too.
  const shareButton = (
    <View style={[styles.share, { top: insets.top + 50 }]} pointerEvents="box-none">
      <ShareButtonComponent
        page={shared}
        fillColor={theme.colors.primaryBackground}
        iconColor={secondaryIcon}
        buttonSize={50}
        noticeAlign="end"
      />
    </View>
  );

  // Must stay below every hook call. The answer changes between drawings of the same page, and an
  // earlier return would change the number of hooks React sees, which it rejects.
  if (notFound) {
    return (
      <NotFoundComponent text="Promotion introuvable" testID="promotion-details-page">
        {backButton}
      </NotFoundComponent>
    );
  }

  // The two buttons come after the ScrollView and outside it: they stay put while the content
  // scrolls, and as later siblings they are drawn over it.
  return (
    <View
      style={[styles.page, { backgroundColor: theme.colors.primaryBackground }]}
      role="main"
      onLayout={(event) => {
        // Measured on the page's own box, so a resized window or a turned phone reaches the
        // header, card and gallery widths through this one place.
        const { width, height } = event.nativeEvent.layout;
        // The comparison is needed because setScreen gets a new object, which React would take for
        // a change even with equal numbers, redrawing at each layout event for nothing.
        if (width !== screen.width || height !== screen.height) setScreen({ width, height });
      }}
      {...dismissKeyboardOnTap}
    >
      <ScrollView contentContainerStyle={styles.scroll} testID="promotion-details-page">
        <View style={{ height: headerHeight }}>
          <View
            style={[
              styles.picture,
              { height: pictureHeight, backgroundColor: theme.colors.alternate },
              ended ? styles.greyed : undefined,
            ]}
          >
            {row ? (
              <Base64Image
                imageBase64={model.text((r) => r.imagePromotion)}
                borderRadius={0}
                borderRadiusBottomLeft={60}
                borderRadiusBottomRight={60}
                accessibilityLabel={name === '-' ? undefined : `Photo de la promotion ${name}`}
                testID="promotion-picture"
              />
            ) : null}
          </View>
          <View
            style={[
              styles.card,
              {
                top: cardTop,
                width: screen.width * 0.8,
                left: screen.width * 0.1,
                backgroundColor: theme.colors.primaryBackground,
              },
            ]}
            onLayout={(event) => setCardHeight(event.nativeEvent.layout.height)}
            testID="promotion-header-card"
          >
            <Text
              style={[theme.text.bodyMedium, styles.name, poppinsFont('500')]}
              role="heading"
              aria-level={1}
            >
              {name}
            </Text>
            <View style={styles.cardRow}>
              <View style={[styles.cardPart, { flex: 2 }]}>
                <KelIcon codePoint={KelIcons.promotionType} size={24} color={secondaryIcon} />
                <Text style={[theme.text.bodySmall, styles.partText]}>{typeName}</Text>
              </View>
              <View style={[styles.cardPart, { flex: 2 }]}>
                <KelIcon codePoint={KelIcons.promotionPeriod} size={24} color={secondaryIcon} />
                <Text style={[theme.text.bodySmall, styles.partText]}>{period}</Text>
              </View>
              <View style={[styles.cardPart, { flex: 1 }]}>
                <Text
                  style={[theme.text.bodyMedium, styles.headerReduction, poppinsFont('500'), accent]}
                  testID="header-reduction"
                >
                  {reduction}
                </Text>
              </View>
            </View>
            {status ? (
              <PromotionStatusBadge
                status={status}
                fontSize={12}
                style={styles.status}
                testID="promotion-status"
              />
            ) : null}
          </View>
        </View>

        {gallery.length > 0 ? (
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            // Reachable with Tab, so that a keyboard can scroll the pictures.
            focusable
            style={styles.gallery}
            contentContainerStyle={styles.galleryContent}
            testID="promotion-gallery"
          >
            {gallery.map((picture, index) => (
              <View
                // Pictures of one gallery have no identity but their place.
                key={index}
                style={[
                  styles.galleryCard,
                  { width: screen.width * 0.6, backgroundColor: theme.colors.secondaryBackground },
                ]}
              >
                <Base64Image
                  imageBase64={picture}
                  borderRadius={8}
                  accessibilityLabel={name === '-' ? `Photo ${index + 1}` : `Photo ${index + 1} de ${name}`}
                />
              </View>
            ))}
          </ScrollView>
        ) : null}

        <View style={styles.section}>
          {/* The establishment's name and address open its page. */}
          <Pressable
            onPress={openEstablishment}
            disabled={openEstablishment === undefined}
            role="link"
            style={styles.establishmentLink}
            testID="promotion-establishment"
          >
            <Text style={[theme.text.bodyMedium, styles.establishment]} role="heading" aria-level={2}>
              {establishmentName}
            </Text>
            <View style={styles.addressRow}>
              <MaterialIcon name="location-on" size={20} color={secondaryIcon} />
              <Text style={[theme.text.bodySmall, styles.address]}>{establishmentAddress}</Text>
              <MaterialIcon name="chevron-right" size={20} color={secondaryIcon} />
            </View>
          </Pressable>
          <Text style={[theme.text.bodyMedium, styles.description]}>
            {textOrDash(model.text((r) => r.descriptionEtablissement))}
          </Text>
        </View>

        <View style={styles.priceRow}>
          <View style={styles.priceColumn}>
            <Text style={[theme.text.bodyLarge, poppinsFont('500')]}>Prix</Text>
            <Text
              style={[theme.text.bodyLarge, styles.priceReduction, poppinsFont('500'), accent]}
              testID="price-reduction"
            >
              {reduction}
            </Text>
          </View>
          <View style={[styles.divider, { backgroundColor: theme.colors.secondaryBackground }]} />
          <View style={styles.priceColumn}>
            <Text style={theme.text.bodyLarge}>Réservez sur</Text>
            <View style={styles.contacts}>
              <ContactButtonsRowComponent
                email={model.text((r) => r.emailEtablissement)}
                phone={model.text((r) => r.telephoneEtablissement)}
                web={model.text((r) => r.siteWebEtablissement)}
                showAbsent
                justifyContent="center"
              />
            </View>
          </View>
        </View>

        <View style={[styles.others, { backgroundColor: theme.colors.secondaryBackground }]}>
          <Text
            style={[theme.text.bodyMedium, poppinsFont('500'), styles.othersTitle]}
            role="heading"
            aria-level={2}
          >
            Les autres promotions
          </Text>
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            style={styles.othersBand}
            contentContainerStyle={styles.othersContent}
            testID="other-promotions"
          >
            {othersCards.map((card, index) => (
              <View
                key={card.idPromotion}
                style={styles.otherCard}
                testID={`other-promotion-${card.idPromotion}`}
              >
                <WrapWithModel
                  model={model.promotionItemComponentModels.getModel(String(card.idPromotion), index)}
                  updateCallback={redraw}
                >
                  <PromotionItemComponent {...card} testID="promotion-card" />
                </WrapWithModel>
              </View>
            ))}
          </ScrollView>
        </View>
      </ScrollView>
      {backButton}
      {shareButton}
    </View>
  );
}

/**
 * Some values go together: the picture's lower corners of 60 repeat the radii given to its
 * Base64Image, and the gallery is as high as its cards, 180. A ScrollView grows by default, so
 * flexGrow 0 holds the two horizontal bands to their heights. The zero minWidth in the card's
 * parts lets long texts shrink and wrap instead of pushing the reduction out.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1 },
  picture: {
    width: '100%',
    borderBottomLeftRadius: 60,
    borderBottomRightRadius: 60,
    overflow: 'hidden',
  },
  card: {
    position: 'absolute',
    borderRadius: 8,
    padding: 15,
    elevation: 2,
    boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.2)',
  },
  name: { fontSize: 18, marginBottom: 10, textAlign: 'left' },
  cardRow: { flexDirection: 'row', alignItems: 'center' },
  cardPart: { flexDirection: 'row', alignItems: 'center', minWidth: 0 },
  partText: { marginLeft: 5, flexShrink: 1 },
  headerReduction: { fontSize: 20, marginLeft: 5 },
  gallery: { height: 180, flexGrow: 0, marginTop: 20, marginBottom: 20 },
  galleryContent: { paddingLeft: 16, paddingRight: 16, gap: 10 },
  galleryCard: {
    height: 180,
    borderRadius: 8,
    elevation: 2,
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.2)',
    overflow: 'hidden',
  },
  section: { marginHorizontal: 16 },
  establishment: { fontSize: 30, lineHeight: 40 },
  addressRow: { flexDirection: 'row', alignItems: 'center' },
  address: { fontSize: 11, marginLeft: 10, flexShrink: 1, flexGrow: 1 },
  description: { marginTop: 20, textAlign: 'justify' },
  priceRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    marginHorizontal: 16,
    marginVertical: 20,
  },
  priceColumn: { alignItems: 'center' },
  priceReduction: { fontSize: 22, marginTop: 10 },
  divider: { width: 2, height: 50 },
  contacts: { marginTop: 10 },
  others: { flexGrow: 1, paddingBottom: 10 },
  othersTitle: { marginLeft: 16, marginTop: 20 },
  othersBand: { height: 217.6, flexGrow: 0, marginTop: 10 },
  othersContent: { paddingLeft: 16, paddingRight: 16, gap: 10, paddingVertical: 2 },
  otherCard: { width: 250 },
  back: { position: 'absolute', left: 0 },
  share: { position: 'absolute', right: 16 },
  establishmentLink: { alignSelf: 'stretch' },
  status: { marginTop: 10 },
  // An ended promotion's picture in grey.
  greyed: { filter: 'grayscale(1)' },
});
