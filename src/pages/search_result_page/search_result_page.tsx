/**
 * The establishments of one region, chosen on the search tab, as suggestion tiles, narrowed by the
 * category switch shared with the establishments tab.
 */
import { useEffect, useState } from 'react';
import { type LayoutChangeEvent, type StyleProp, StyleSheet, Text, type TextStyle, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BackPillBarComponent } from '@/components/back_pill_bar_component/back_pill_bar_component';
import { CategorySwitchComponent } from '@/components/category_switch_component/category_switch_component';
import { SuggestionTilesList } from '@/components/establishment_suggestion_tile_component/suggestion_tiles_list';
import { NoResultText } from '@/components/no_result_text';
import { LoadingProgressWidget } from '@/custom_code/widgets/loading_progress_widget';
import { useDocumentTitle } from '@/wevra/nav/document_title';
import { ReadOnDraw, useCatalogueWritten, useDrawingToken } from '@/wevra/read_on_draw';
import { useTheme } from '@/wevra/theme_hooks';
import { usePageModel } from '@/wevra/wevra_model_hooks';
import { MISSING_TEXT } from '@/wevra/wevra_util';
import { dismissKeyboardOnTap } from '@/wevra/wevra_widgets';

import { SearchResultPageModel } from './search_result_page_model';

/**
 * Colours only the spinner shown while the name is being read; being a constant, it stays the same
 * whatever the theme.
 */
const NAME_PENDING_COLOR = '#3D6BB2';

/** The region's name, the screen's heading and title. */
function RegionHeading({ name, style }: { name: string; style: StyleProp<TextStyle> }) {
  // The title is set here and not in the page because this component is mounted only once the name
  // has been read, and a hook may not be called conditionally in the page itself.
  useDocumentTitle(name);
  return (
    <Text role="heading" aria-level={1} style={style} numberOfLines={1} testID="search-result-region">
      {name}
    </Text>
  );
}

export function SearchResultPage({ idRegion }: { idRegion: number | undefined }) {
  const { model, redraw } = usePageModel(() => new SearchResultPageModel(idRegion));
  // Bound during render so that it precedes the effect below: the model's own redraw does nothing
  // until then, and rows read would change its fields without reaching the screen.
  model.bindRedraw(redraw);
  const theme = useTheme();
  const drawing = useDrawingToken();
  // Undefined until the first layout. The switch then falls back to 60% of its line, which lies
  // inside the panel's padding: on a page 390 wide that is 0.6 × 350 = 210, against 0.6 × 390 =
  // 234 once measured.
  const [pageWidth, setPageWidth] = useState<number | undefined>(undefined);

  // The promise can be dropped because the model catches a failed list read and keeps its rows.
  useEffect(() => {
    void model.onPageLoad();
    // Once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Rows written after the first read (a first launch's synchronisation) appear when it ends.
  useCatalogueWritten(() => void model.catalogueWritten());

  // Setting an unchanged width causes no new render, so a layout that alters only the height costs
  // nothing.
  const onLayout = (event: LayoutChangeEvent) => setPageWidth(event.nativeEvent.layout.width);
  const nameStyle = [theme.text.bodyMedium, styles.regionName, { color: theme.colors.primaryText }];

  // A dash in the bar has two sources: the model returns it when the region, its row or its name
  // is missing, while a rejected read goes to the failed branch. The no-result text depends on the
  // list being empty, so it also stands until the first rows arrive.
  return (
    <SafeAreaView
      style={[styles.page, { backgroundColor: theme.colors.secondaryBackground }]}
      onLayout={onLayout}
      {...dismissKeyboardOnTap}
      testID="search-result-page"
      role="main"
    >
      <BackPillBarComponent style={styles.topBar} backButtonTestID="search-result-back">
        <ReadOnDraw
          drawing={drawing}
          read={() => model.readRegionName()}
          pending={
            <LoadingProgressWidget width={50} height={50} color={NAME_PENDING_COLOR} strokeWidth={4} />
          }
          failed={<Text style={nameStyle}>{MISSING_TEXT}</Text>}
        >
          {(name: string) => <RegionHeading name={name} style={nameStyle} />}
        </ReadOnDraw>
      </BackPillBarComponent>

      <View style={[styles.panel, { backgroundColor: theme.colors.primaryBackground }]}>
        <View style={styles.switchLine}>
          <CategorySwitchComponent
            onCategoryChanged={(categorieId) => model.onCategoryChanged(categorieId)}
            style={{ width: pageWidth === undefined ? '60%' : pageWidth * 0.6 }}
          />
        </View>
        {model.establishmentsState.length > 0 ? (
          <SuggestionTilesList
            style={styles.list}
            rows={model.establishmentsState}
            models={model.establishmentSuggestionTileComponentModels}
            pageModel={model}
            redraw={redraw}
            contentContainerStyle={styles.listEnd}
            testID="search-result-tiles"
          />
        ) : (
          <NoResultText style={styles.empty} />
        )}
      </View>
    </SafeAreaView>
  );
}

/**
 * The panel is out of the flow and anchored to the bottom: on a page 800 high it covers 640,
 * leaving the top 160 for the bar.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  topBar: { marginHorizontal: 16, marginTop: 5, gap: 8 },
  regionName: { flex: 1, fontSize: 12, fontWeight: '400' },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: '80%',
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
    paddingHorizontal: 20,
    paddingTop: 20,
  },
  switchLine: { alignItems: 'flex-end', marginVertical: 5 },
  list: { flex: 1, marginTop: 20 },
  listEnd: { paddingBottom: 20 },
  empty: { textAlign: 'center', marginTop: 20 },
});
