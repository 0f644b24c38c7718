/**
 * The card of one promotion in every list of promotions: its picture with a round badge (the
 * reduction and the promotion type), then its name, period and description. A tap opens the
 * promotion's page on top of the list.
 */
import { startTransition, useEffect, useReducer, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SQLiteManager } from '@/backend/sqlite/sqlite_manager';
import { Base64Image } from '@/custom_code/widgets/base64_image';
import { FitText } from '@/wevra/fit_text';
import { KelIcon, KelIcons, MaterialIcon } from '@/wevra/icons';
import { pushNamed } from '@/wevra/nav/nav';
import { textStyleWith } from '@/wevra/text_styles';
import { useCatalogueWritten, useFocusCount } from '@/wevra/read_on_draw';
import { useBrandColors, useTheme } from '@/wevra/theme_hooks';
import { useComponentModel } from '@/wevra/wevra_model_hooks';

import { type PromotionItemParams, promotionDetailsParams, promotionItemTexts } from './promotion_item';
import { PromotionItemComponentModel } from './promotion_item_component_model';
import { readPromotionPicture } from './promotion_picture';
import { PromotionStatusBadge } from './promotion_status_badge';

export type PromotionItemComponentProps = PromotionItemParams & { testID?: string };

/** Height of the picture area. */
export const PROMOTION_PICTURE_HEIGHT = 120.6;
const BADGE_SIZE = 60;
const WHITE = 0xffffffff;
/** The reduction badge of an ended promotion: a grey that keeps its white text readable. */
const ENDED_BADGE = '#616161';

/**
 * The card's picture: the one given, or else read for this promotion as the card is drawn, and
 * again when a synchronisation has written the catalogue or the screen shows again. Undefined
 * until the first answer; a recycled card never shows another promotion's picture.
 */
function useCardPicture(idPromotion: number, given: string | undefined): string | undefined {
  const reads = given === undefined;
  const [landed, setLanded] = useState<{ id: number; picture: string } | undefined>(undefined);
  const [written, catalogueWritten] = useReducer((n: number) => n + 1, 0);
  useCatalogueWritten(catalogueWritten);
  const focus = useFocusCount();
  useEffect(() => {
    if (!reads) return undefined;
    let current = true;
    // A landed picture is drawn as a transition: in slices, not in one go with its neighbours'.
    const land = (picture: string) => {
      if (current) startTransition(() => setLanded({ id: idPromotion, picture }));
    };
    readPromotionPicture(SQLiteManager.instance, idPromotion).then(land, () => land('-'));
    return () => {
      current = false;
    };
  }, [reads, idPromotion, written, focus]);
  if (!reads) return given;
  return landed?.id === idPromotion ? landed.picture : undefined;
}

export function PromotionItemComponent(props: PromotionItemComponentProps) {
  useComponentModel(PromotionItemComponentModel, () => new PromotionItemComponentModel());
  const theme = useTheme();
  const b = theme.brightness;
  const { primaryFill, secondaryIcon } = useBrandColors();
  const texts = promotionItemTexts(props);
  const picture = useCardPicture(props.idPromotion, texts.image);
  const { status } = texts;
  const ended = status.kind === 'ended';
  const open = () => pushNamed('PromotionDetailsPage', promotionDetailsParams(props));

  return (
    <Pressable
      onPress={open}
      // Named by its texts, as they read on the card.
      accessibilityRole="button"
      style={[styles.card, { backgroundColor: theme.colors.primaryBackground }]}
      testID={props.testID}
    >
      <View style={[styles.pictureArea, { backgroundColor: theme.colors.secondaryBackground }]}>
        {/* The card's texts name it; its picture only illustrates. */}
        <View
          style={[styles.fill, ended ? styles.greyed : undefined]}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
        >
          {picture === undefined ? null : <Base64Image borderRadius={8} imageBase64={picture} />}
        </View>
        <PromotionStatusBadge
          status={status}
          style={styles.status}
          testID={props.testID ? `${props.testID}-status` : undefined}
        />
        <View style={[styles.badge, { backgroundColor: ended ? ENDED_BADGE : primaryFill }]}>
          <Text
            style={[textStyleWith(b, 'bodyMedium', { fontSize: 14, color: WHITE }), styles.centred]}
            numberOfLines={1}
          >
            {texts.reduction}
          </Text>
          <FitText
            text={texts.typeName}
            style={[
              textStyleWith(b, 'bodyMedium', { fontSize: 11, fontWeight: '300', color: WHITE }),
              styles.centred,
            ]}
            testID={props.testID ? `${props.testID}-type` : undefined}
          />
        </View>
      </View>
      <View style={styles.textBlock}>
        <Text
          style={[textStyleWith(b, 'bodyMedium', { fontSize: 14, fontWeight: '600' }), styles.title]}
          numberOfLines={props.hasTitleMaxLine ? 2 : undefined}
          ellipsizeMode="tail"
        >
          {texts.title}
        </Text>
        {texts.establishment ? (
          <View style={styles.lineRow}>
            <MaterialIcon name="storefront" size={15} color={secondaryIcon} />
            <Text
              style={[textStyleWith(b, 'bodyMedium', { fontSize: 12 }), styles.lineText]}
              numberOfLines={1}
              ellipsizeMode="tail"
              testID={props.testID ? `${props.testID}-establishment` : undefined}
            >
              {texts.establishment}
            </Text>
          </View>
        ) : null}
        <View style={styles.periodRow}>
          <KelIcon codePoint={KelIcons.promotionPeriod} size={15} color={secondaryIcon} />
          <Text
            // The whole period, over two lines in a narrow card rather than cut.
            style={[textStyleWith(b, 'bodyMedium', { fontSize: 13 }), styles.period]}
            testID={props.testID ? `${props.testID}-period` : undefined}
          >
            {texts.period}
          </Text>
        </View>
        <Text
          style={[textStyleWith(b, 'bodyMedium', { fontSize: 11 }), styles.description]}
          numberOfLines={1}
          ellipsizeMode="tail"
          testID={props.testID ? `${props.testID}-description` : undefined}
        >
          {texts.description}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: 12,
    overflow: 'hidden',
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.22)',
    margin: 2,
  },
  pictureArea: { width: '100%', height: PROMOTION_PICTURE_HEIGHT },
  // Centred at 87 % of the width and 78 % of the height: alignment (0.87, 0.78) on the -1 to 1 scale.
  badge: {
    position: 'absolute',
    width: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: BADGE_SIZE / 2,
    padding: 12,
    left: `${((0.87 + 1) / 2) * 100}%`,
    top: `${((0.78 + 1) / 2) * 100}%`,
    marginLeft: -BADGE_SIZE * ((0.87 + 1) / 2),
    marginTop: -BADGE_SIZE * ((0.78 + 1) / 2),
    alignItems: 'center',
    justifyContent: 'center',
  },
  centred: { textAlign: 'center' },
  fill: { width: '100%', height: '100%' },
  textBlock: { margin: 10 },
  title: { marginBottom: 5 },
  periodRow: { flexDirection: 'row', alignItems: 'center' },
  lineRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 5 },
  lineText: { marginLeft: 10, flexShrink: 1 },
  // An ended promotion keeps its place in the list, its picture in grey.
  greyed: { filter: 'grayscale(1)' },
  status: { position: 'absolute', top: 8, left: 8, maxWidth: '90%' },
  period: { marginLeft: 10, flexShrink: 1 },
  description: { marginTop: 5, textAlign: 'left' },
});
