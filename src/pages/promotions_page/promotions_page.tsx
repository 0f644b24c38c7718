/**
 * The promotions tab: every promotion of the local catalogue as a two-column masonry grid,
 * narrowed by searches, a reduction band and a period, each shown as a removable chip.
 */
import { FlashList } from '@shopify/flash-list';
import { memo, useCallback, useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { RangeValuesStruct } from '@/backend/schema/structs';
import { CatalogueAgeLine } from '@/components/catalogue_age_line/catalogue_age_line';
import { NoResultText } from '@/components/no_result_text';
import { PromotionItemComponent } from '@/components/promotion_item_component/promotion_item_component';
import { PromotionItemComponentModel } from '@/components/promotion_item_component/promotion_item_component_model';
import { TabTitleRow } from '@/components/tab_title_row/tab_title_row';
import { showDateRangePickerAction } from '@/custom_code/actions/show_date_range_picker_action';
import { showDoubleRangeDialogAction } from '@/custom_code/actions/show_double_range_dialog_action';
import { useShowDialog } from '@/custom_code/widgets/dialog_host';
import { LoadingProgressWidget } from '@/custom_code/widgets/loading_progress_widget';
import { PopupMenuButtonPromotionFilterWidget } from '@/custom_code/widgets/popup_menu_button_promotion_filter_widget';
import { SearchPromotionFieldWidget } from '@/custom_code/widgets/search_promotion_field_widget';
import { MaterialIcon } from '@/wevra/icons';
import { type FirstScreenful, useAfterFirstDrawing, useFirstScreenful } from '@/wevra/first_screenful';
import { useDocumentTitle } from '@/wevra/nav/document_title';
import { poppinsFont } from '@/wevra/poppins_font';
import { useCatalogueWritten } from '@/wevra/read_on_draw';
import { useBrandColors, useTheme } from '@/wevra/theme_hooks';
import { WevraIconButton } from '@/wevra/wevra_icon_button';
import type { WevraDynamicModels } from '@/wevra/wevra_model';
import { usePageModel, WrapWithModel } from '@/wevra/wevra_model_hooks';
import { dismissKeyboardOnTap } from '@/wevra/wevra_widgets';

import type { GetPromotionsFiltersRow } from '@/backend/sqlite/queries/sqlite_row';
import {
  gridCardOf,
  gridRowKey,
  type PromotionCardValues,
} from '@/components/promotion_item_component/promotion_card_values';
import { filterLabel, PromotionsPageModel } from './promotions_page_model';

/** Said while the first synchronisation has not yet written the promotions. */
const PROMOTIONS_COMING_TEXT = 'Les promotions sont en cours de téléchargement';

/** Room left under the grid for the floating navigation bar. */
const BOTTOM_BAR_ROOM = 110;

export function PromotionsPage() {
  const { model, redraw } = usePageModel(() => new PromotionsPageModel());
  // The model's steps (a chip added or removed, the rows landing) are drawn at once: what the
  // traveller did shows in the next frame. The grid takes the rows a row per frame after that.
  model.setOnUpdate(redraw);
  const showDialog = useShowDialog();
  const theme = useTheme();
  const { primaryColor, primaryFill, primaryIconFill } = useBrandColors();
  const insets = useSafeAreaInsets();
  // The tap on the tab draws the page's frame; its search row, chips and grid follow a frame later.
  const bodyDrawn = useAfterFirstDrawing();

  // The first read starts once the body, with its indicator, is on screen: a read that answers
  // before the body is drawn would otherwise land with it and the indicator would never show.
  useEffect(() => {
    if (bodyDrawn) void model.firstLoad();
  }, [model, bodyDrawn]);
  useCatalogueWritten(() => void model.reread());
  useDocumentTitle('Promotions');

  const rows = model.promotionsState;

  const openReductionRange = async () => {
    await showDoubleRangeDialogAction(
      showDialog,
      (band) => {
        void model.chooseReductionRange(band);
      },
      new RangeValuesStruct(10, 20),
    );
    redraw();
  };
  const openDateRange = async () => {
    await showDateRangePickerAction(
      showDialog,
      (period) => {
        void model.chooseDateRange(period);
      },
      model.dateRageState,
    );
    redraw();
  };

  let content;
  if (model.loading) {
    content = (
      <View style={styles.loading}>
        <LoadingProgressWidget width={30} height={30} color={primaryColor} />
      </View>
    );
  } else if (rows.length > 0) {
    content = <PromotionsGrid rows={rows} models={model.promotionItemComponentModels} redraw={redraw} />;
  } else if (model.awaitingCatalogue) {
    // A first launch lets the traveller in before the promotions are written: none is not "no match".
    content = (
      <View style={styles.loading} testID="promotions-coming">
        <LoadingProgressWidget width={30} height={30} color={primaryColor} />
        <Text style={[theme.text.bodyMedium, styles.comingText]}>{PROMOTIONS_COMING_TEXT}</Text>
      </View>
    );
  } else {
    content = <NoResultText style={styles.empty} />;
  }

  return (
    <View
      style={[styles.page, { backgroundColor: theme.colors.primaryBackground, paddingTop: insets.top }]}
      {...dismissKeyboardOnTap}
      testID="promotions-page"
      role="main"
    >
      <View style={[styles.titleBar, { backgroundColor: theme.colors.primaryBackground }]}>
        <TabTitleRow>
          <Text
            role="heading"
            aria-level={1}
            style={[styles.title, poppinsFont('600'), { color: theme.colors.primaryText }]}
          >
            Promotions
          </Text>
        </TabTitleRow>
      </View>
      <CatalogueAgeLine />
      <View style={styles.body}>
        {bodyDrawn ? (
          <>
            <View style={styles.searchRow}>
              <SearchPromotionFieldWidget
                style={styles.searchField}
                onSearchPromotion={(text) => model.search('promotion', text)}
                onSearchEstablishment={(text) => model.search('establishment', text)}
                onSearchRegion={(text) => model.search('region', text)}
                onSearchReduction={(text) => model.search('reduction', text)}
              />
              <View style={[styles.filterSquare, { backgroundColor: primaryIconFill }]}>
                <PopupMenuButtonPromotionFilterWidget
                  width={40}
                  height={40}
                  menuColor={theme.colors.primaryBackground}
                  reductionIcon={<MaterialIcon name="percent" size={24} color={theme.colors.primaryText} />}
                  dateIcon={<MaterialIcon name="calendar-today" size={24} color={theme.colors.primaryText} />}
                  buttonIcon={<MaterialIcon name="filter-alt" size={24} color="#FFFFFF" />}
                  onReductionRange={openReductionRange}
                  onDateRange={openDateRange}
                />
              </View>
            </View>
            <View style={styles.chips} testID="promotion-filter-chips">
              {model.filtersState.map((filter, index) => {
                const label = filterLabel(filter.type);
                return (
                  <View
                    // Chips have no identity of their own beyond their place and text.
                    key={`${index}-${filter.type ?? ''}-${filter.value}`}
                    style={[styles.chip, { backgroundColor: primaryFill }]}
                    testID="promotion-filter-chip"
                  >
                    <Text
                      style={[theme.text.bodyMedium, styles.chipText]}
                      numberOfLines={2}
                      ellipsizeMode="tail"
                    >
                      {`${label}: `}
                      <Text style={poppinsFont('700', 'italic')}>{filter.value}</Text>
                    </Text>
                    <View style={styles.chipClose}>
                      <WevraIconButton
                        icon={<MaterialIcon name="close" size={18} color="#FFFFFF" />}
                        accessibilityLabel={`Retirer le filtre ${label}: ${filter.value}`}
                        buttonSize={25}
                        borderRadius={12.5}
                        fillColor="#FF5963"
                        onPressed={() => {
                          void model.removeFilterAt(index);
                        }}
                      />
                    </View>
                  </View>
                );
              })}
            </View>
            {content}
          </>
        ) : null}
      </View>
    </View>
  );
}

/**
 * A card costs a few milliseconds to draw on a phone: the grid takes one row more each frame until
 * a screenful is drawn, then the rest, so the tap on the tab does not freeze the screen. The grid
 * measures its box before it places a card: it does that alone, a frame before its first row.
 */
const GRID_FIRST_SCREENFUL: FirstScreenful = { first: 0, step: 2, until: 16 };

function PromotionsGrid({
  rows,
  models,
  redraw,
}: {
  rows: GetPromotionsFiltersRow[];
  models: WevraDynamicModels<PromotionItemComponentModel>;
  redraw: () => void;
}) {
  const drawn = useFirstScreenful(rows, GRID_FIRST_SCREENFUL);
  // The same function from drawing to drawing, so a cell is redrawn only when its card changes.
  const renderItem = useCallback(
    ({ item, index }: { item: GetPromotionsFiltersRow; index: number }) => (
      <PromotionCell card={gridCardOf(item)} index={index} models={models} redraw={redraw} />
    ),
    [models, redraw],
  );
  return (
    <View style={styles.grid}>
      <FlashList
        data={drawn}
        masonry
        numColumns={2}
        keyExtractor={gridRowKey}
        renderItem={renderItem}
        contentContainerStyle={styles.gridContent}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
      />
    </View>
  );
}

// A cell that only moves (the grid placed its neighbours) keeps its card as drawn.
const PromotionCell = memo(function PromotionCell({
  card,
  index,
  models,
  redraw,
}: {
  card: PromotionCardValues;
  index: number;
  models: WevraDynamicModels<PromotionItemComponentModel>;
  redraw: () => void;
}) {
  return (
    <View style={styles.cell} testID={`promotion-cell-${card.idPromotion}`}>
      <WrapWithModel model={models.getModel(String(card.idPromotion), index)} updateCallback={redraw}>
        <PromotionItemComponent {...card} testID="promotion-card" />
      </WrapWithModel>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  titleBar: { height: 56, justifyContent: 'center', paddingHorizontal: 16 },
  title: { fontSize: 22 },
  body: { flex: 1, marginHorizontal: 16 },
  searchRow: { flexDirection: 'row', alignItems: 'center', marginTop: 5, marginBottom: 3, zIndex: 10 },
  searchField: { flex: 1, height: 50 },
  filterSquare: { marginLeft: 10, width: 40, height: 40, borderRadius: 8, overflow: 'hidden' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 5 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 24,
    paddingLeft: 8,
    paddingRight: 3,
    paddingTop: 2,
    paddingBottom: 2,
    maxWidth: '100%',
  },
  chipText: { color: '#FFFFFF', flexShrink: 1, minWidth: 0 },
  chipClose: { marginLeft: 5 },
  loading: { minHeight: 100, alignItems: 'center', justifyContent: 'center' },
  comingText: { marginTop: 10, textAlign: 'center' },
  grid: { flex: 1, marginTop: 20, marginHorizontal: -5 },
  gridContent: { paddingBottom: BOTTOM_BAR_ROOM },
  cell: { padding: 5 },
  empty: { marginTop: 20, textAlign: 'center' },
});
