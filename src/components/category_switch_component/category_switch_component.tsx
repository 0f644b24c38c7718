/**
 * The three-segment category switch (all, restaurants, hotels) over the lists of establishments.
 * The selected segment is the category of `KelAppState.selectedCategorieId` when the screen is
 * drawn; it is twice as wide as each other one. A tap stores the new category at once but the
 * switch keeps showing the old one for `waitMs`, then the screen redraws with the new one.
 */
import { Pressable, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { CategorieCode } from '@/backend/schema/enums';
import { ICON_RATIO, readableShade, TEXT_RATIO } from '@/wevra/color_util';
import { FitText } from '@/wevra/fit_text';
import { KelIcon, KelIcons } from '@/wevra/icons';
import { useBrandColors, useTheme } from '@/wevra/theme_hooks';
import { useComponentModel } from '@/wevra/wevra_model_hooks';

import { CategorySwitchComponentModel } from './category_switch_component_model';

export interface CategorySwitchComponentProps {
  /** Runs with the tapped category, once it is stored and `waitMs` has passed. */
  onCategoryChanged: (categorieId: number) => Promise<void> | void;
  /** Pause between the tap and `onCategoryChanged`; 0 when absent. */
  waitMs?: number;
  /** The switch's box (its width, margins); it is 40 high. */
  style?: StyleProp<ViewStyle>;
}

const WHITE = '#FFFFFF';

interface Segment {
  categorieId: number;
  /** The segment's name, and the text shown beside the glyph when it is selected. */
  text: string;
  glyph?: number;
}

// A segment is named by the word it shows when selected, so that voice control finds it by what is
// seen.
const SEGMENTS: readonly Segment[] = [
  { categorieId: CategorieCode.all, text: 'Tout' },
  { categorieId: CategorieCode.restaurant, text: 'Restaurant', glyph: KelIcons.restaurant },
  { categorieId: CategorieCode.hotel, text: 'Hotel', glyph: KelIcons.hotel },
];

export function CategorySwitchComponent({
  onCategoryChanged,
  waitMs = 0,
  style,
}: CategorySwitchComponentProps) {
  const { model } = useComponentModel(CategorySwitchComponentModel, () => new CategorySwitchComponentModel());
  const theme = useTheme();
  const { primaryColor, primaryFill } = useBrandColors();
  // Idle segments draw the brand colour on the pill's own background.
  const idleText = readableShade(primaryColor, theme.colors.secondaryBackground, TEXT_RATIO);
  const idleIcon = readableShade(primaryColor, theme.colors.secondaryBackground, ICON_RATIO);
  const selected = model.shownCategorieId();
  const textStyle = theme.text.bodyMedium;

  return (
    <View
      role="tablist"
      accessibilityLabel="Catégories"
      style={[styles.pill, { backgroundColor: theme.colors.secondaryBackground }, style]}
    >
      {SEGMENTS.map((segment) => {
        const isSelected = segment.categorieId === selected;
        const color = isSelected ? WHITE : idleText;
        const iconColor = isSelected ? WHITE : idleIcon;
        const idleBackground = segment.glyph === undefined ? theme.colors.secondaryBackground : 'transparent';
        return (
          <Pressable
            key={segment.categorieId}
            role="tab"
            accessibilityLabel={segment.text}
            aria-selected={isSelected}
            testID={`category-segment-${segment.categorieId}`}
            onPress={() => {
              void model.select(segment.categorieId, waitMs, onCategoryChanged);
            }}
            style={[
              styles.segment,
              {
                flexGrow: isSelected ? 2 : 1,
                backgroundColor: isSelected ? primaryFill : idleBackground,
              },
            ]}
          >
            {/* The margins sit inside the segment, so that they take no part in the 2 : 1 : 1 split. */}
            <View style={styles.content}>
              {segment.glyph === undefined ? (
                <Text
                  style={[textStyle, { color }]}
                  numberOfLines={1}
                  testID={`category-segment-${segment.categorieId}-text`}
                >
                  {segment.text}
                </Text>
              ) : (
                <>
                  <KelIcon codePoint={segment.glyph} size={15} color={iconColor} />
                  {isSelected && (
                    // The selected segment of a narrow phone is a little short for "Restaurant".
                    <View style={styles.segmentText}>
                      <FitText
                        text={segment.text}
                        style={[textStyle, { color: WHITE }]}
                        minFontSize={11}
                        testID={`category-segment-${segment.categorieId}-text`}
                      />
                    </View>
                  )}
                </>
              )}
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { height: 40, borderRadius: 60, padding: 4, flexDirection: 'row' },
  segment: { flexBasis: 0, flexShrink: 1, minWidth: 0, borderRadius: 60, overflow: 'hidden' },
  content: {
    flexGrow: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingLeft: 10,
    paddingRight: 8,
    minWidth: 0,
  },
  segmentText: { marginLeft: 10, flexShrink: 1 },
});
