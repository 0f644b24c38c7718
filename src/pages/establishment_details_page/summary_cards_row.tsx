/** The row of summary cards of the establishment page: stars, cuisine and prices. */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { RatingWidget } from '@/custom_code/widgets/rating_widget';
import { textStyleWith } from '@/wevra/text_styles';
import { readableShade, TEXT_RATIO } from '@/wevra/color_util';
import { useBrandColors, useTheme } from '@/wevra/theme_hooks';

import type { SummaryCard } from './establishment_details_view';

/** The cards in a row centred on the page; a row wider than a narrow screen scrolls sideways. */
export function SummaryCardsRow({ cards }: { cards: readonly SummaryCard[] }) {
  const theme = useTheme();
  const { secondaryColor, secondaryText } = useBrandColors();
  // The palette's own secondary is as light as the default brand orange: its texts need a shade too.
  const themeSecondaryText = readableShade(
    theme.colors.secondary,
    theme.colors.primaryBackground,
    TEXT_RATIO,
  );
  if (cards.length === 0) return null;
  return (
    <ScrollView
      horizontal
      style={styles.cardsRow}
      contentContainerStyle={styles.cardsContent}
      showsHorizontalScrollIndicator={false}
      testID="summary-cards"
    >
      {cards.map((card) => (
        <SummaryCardView
          key={card.kind}
          card={card}
          accent={card.accent === 'brandSecondary' ? secondaryColor : theme.colors.secondary}
          accentText={card.accent === 'brandSecondary' ? secondaryText : themeSecondaryText}
        />
      ))}
    </ScrollView>
  );
}

/** `accent` outlines the card as sent; `accentText` is its readable shade for the card's value. */
function SummaryCardView({
  card,
  accent,
  accentText,
}: {
  card: SummaryCard;
  accent: string;
  accentText: string;
}) {
  const theme = useTheme();
  const b = theme.brightness;
  const { secondaryIcon } = useBrandColors();
  const title = textStyleWith(b, 'bodyMedium', { fontSize: 12 });
  return (
    <View
      style={[
        styles.card,
        { width: card.width, borderColor: accent, backgroundColor: theme.colors.primaryBackground },
      ]}
      testID={`summary-${card.kind}`}
    >
      <Text style={[title, styles.centred]}>{card.title}</Text>
      {card.kind === 'stars' ? (
        <View style={styles.stars}>
          <RatingWidget
            width={card.width - 16}
            height={30}
            itemSize={20}
            starColor={secondaryIcon}
            emptyStarColor={theme.colors.secondaryBackground}
            rating={card.rating ?? 0}
          />
        </View>
      ) : (
        <Text
          style={[
            card.kind === 'cuisine' ? theme.text.bodySmall : title,
            styles.centred,
            { color: accentText },
          ]}
          numberOfLines={card.kind === 'cuisine' ? 3 : undefined}
          ellipsizeMode="tail"
        >
          {card.value}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  cardsRow: { marginHorizontal: 16, marginBottom: 10, flexGrow: 0 },
  cardsContent: { flexGrow: 1, justifyContent: 'center', gap: 20, height: 110 },
  card: {
    height: 110,
    borderRadius: 20,
    borderWidth: 0.5,
    padding: 8,
    justifyContent: 'space-evenly',
    alignItems: 'center',
  },
  centred: { textAlign: 'center' },
  stars: { marginTop: 2 },
});
