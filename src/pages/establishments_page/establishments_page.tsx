/**
 * "Liste des membres": every establishment of the local database, narrowed by category and by
 * region, with a pull-to-refresh that downloads the catalogue and the configuration again.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useKelAppState } from '@/app_state_hook';
import type { GetAllRegionsRow } from '@/backend/sqlite/queries/sqlite_row';
import { SQLiteManager } from '@/backend/sqlite/sqlite_manager';
import { CatalogueAgeLine } from '@/components/catalogue_age_line/catalogue_age_line';
import { CategorySwitchComponent } from '@/components/category_switch_component/category_switch_component';
import { EstablishmentItemComponent } from '@/components/establishment_item_component/establishment_item_component';
import { useShowCatalogueDownloadDialog } from '@/components/catalogue_download_dialogs/catalogue_download_dialogs';
import { NoResultText } from '@/components/no_result_text';
import { TabTitleRow } from '@/components/tab_title_row/tab_title_row';
import { refreshAppColor } from '@/custom_code/actions/get_theme_color_by_name_action';
import { LoadingProgressWidget } from '@/custom_code/widgets/loading_progress_widget';
import { RegionDropDownWidget } from '@/custom_code/widgets/region_drop_down_widget';
import { useDocumentTitle } from '@/wevra/nav/document_title';
import { useCatalogueWritten } from '@/wevra/read_on_draw';
import { useBrandColors, useBrightness, useTheme } from '@/wevra/theme_hooks';
import { usePageModel, WrapWithModel } from '@/wevra/wevra_model_hooks';
import { withoutNulls } from '@/wevra/wevra_util';
import { dismissKeyboardOnTap } from '@/wevra/wevra_widgets';

import { EstablishmentsList } from './establishments_list';
import { markFirstRowsDrawn } from './list_timing';
import { EstablishmentsPageModel, type EstablishmentsRow } from './establishments_page_model';

/**
 * Ids and names in two separate lists, the form in which the region dropdown takes them.
 */
interface Regions {
  options: number[];
  labels: string[];
}

function regionsOf(rows: readonly GetAllRegionsRow[]): Regions {
  return {
    options: withoutNulls(rows.map((row) => row.iDRegion)),
    labels: withoutNulls(rows.map((row) => row.nomRegion)),
  };
}

/**
 * The regions, read again on every drawing of the screen (`generation`); the previous ones stay
 * while a new read runs, and a failed read keeps what was there (nothing at first).
 */
function useRegions(generation: string): Regions | undefined {
  // Undefined means that no read has succeeded yet, and the page then draws a spinner in the
  // dropdown's place. A read that finds no region gives empty lists instead, which count as
  // loaded.
  const [regions, setRegions] = useState<Regions | undefined>(undefined);
  useEffect(() => {
    // Belongs to one run of the effect. The cleanup clears it when the generation changes or the
    // page goes away, so a slow answer to an older read cannot overwrite a newer one.
    let current = true;
    SQLiteManager.instance.getAllRegions().then(
      (rows) => {
        if (current) setRegions(regionsOf(rows));
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [generation]);
  return regions;
}

/** The floating tab bar's height and margin below it. */
const TAB_BAR_ROOM = 80;

/**
 * The model holds the rows, the loading flag and the selected region; the page hands it callbacks,
 * forwards the user's actions to it and draws what it holds. The regions are the exception, read
 * by the page's own hook.
 */
export function EstablishmentsPage() {
  const { model, redraw } = usePageModel(() => new EstablishmentsPageModel());
  const appState = useKelAppState();
  const theme = useTheme();
  const brightness = useBrightness();
  const { primaryColor } = useBrandColors();
  const showCatalogueDialog = useShowCatalogueDownloadDialog();
  const insets = useSafeAreaInsets();
  // Counts the drawings requested through the model's bound `redraw`. The rows' `updateCallback`
  // takes the plain `redraw`, which leaves this count alone, so an entry's own update does not by
  // itself cause the regions to be read again.
  const [draws, setDraws] = useState(0);

  // Bound during each render, not once, so that the model's callbacks use the current brightness
  // and dialog function. It also has to precede the effect below: `firstLoad` then finds its
  // callbacks in place.
  model.bindScreen({
    // Every drawing the model asks for counts, so that the regions and the entries read again.
    redraw: () => {
      // The updater form makes two requests in one batch count as two; `draws + 1` would use the
      // value captured by this render and count them as one.
      setDraws((n) => n + 1);
      redraw();
    },
    showDialog: showCatalogueDialog,
    refreshColors: () => refreshAppColor(brightness),
  });

  useEffect(() => {
    // The promise is dropped with `void`, because an effect may return only a cleanup function or
    // nothing.
    void model.firstLoad();
    // Once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useCatalogueWritten(() => void model.catalogueWritten());
  useDocumentTitle('Liste des membres');

  // Changes when either the draw count or the app state's snapshot does. The slash keeps the parts
  // apart: 1 and 12 give "1/12", while 11 and 2 give "11/2"; without it both would read "112". It
  // triggers the regions' read and is also the list's `extraData`.
  const generation = `${draws}/${appState.getSnapshot()}`;
  const regions = useRegions(generation);
  // Taken from the model, not from React state, so a change to it shows only after a redraw.
  const rows = model.establishmentsState;

  // Draws one entry with its own component model, looked up by the establishment id as text, the
  // same string `rowKey` gives the list. An absent category is passed on as 0. `draws` goes along
  // as `drawGeneration`, so the entry can tell a drawing the model asked for from others.
  const renderRow = (row: EstablishmentsRow, index: number) => {
    const key = String(row.iDEtablissement);
    return (
      <WrapWithModel
        model={model.establishmentItemComponentModels.getModel(key, index)}
        updateCallback={redraw}
      >
        <EstablishmentItemComponent
          nom={row.nomEtablissement}
          adresse={row.adresseEtablissement}
          idCategorie={row.iDCategorieEtablissement ?? 0}
          idEstablishment={row.iDEtablissement}
          email={row.emailEtablissement}
          phone={row.telephoneEtablissement}
          web={row.siteWebEtablissement}
          rating={row.nombreEtoileEtablissement}
          hasGallery={row.hasGalerie}
          drawGeneration={draws}
          listRead={model.establishmentsStateReads}
        />
      </WrapWithModel>
    );
  };

  // The loading flag is tested before the row count, so an empty list during a load shows the
  // spinner and not the "no result" text. Either of those states unmounts the list, and its scroll
  // position and spinner flag go with it. The footer adds the bottom inset to the tab bar's room:
  // an inset of 34 gives 80 + 34 = 114.
  return (
    <View
      style={[styles.page, { backgroundColor: theme.colors.primaryBackground }]}
      {...dismissKeyboardOnTap}
      testID="establishments-page"
      role="main"
    >
      <View style={[styles.titleBar, { paddingTop: insets.top }]}>
        <TabTitleRow>
          <Text
            role="heading"
            aria-level={1}
            style={[theme.text.headlineMedium, { fontSize: 22, color: theme.colors.primaryText }]}
          >
            Liste des membres
          </Text>
        </TabTitleRow>
      </View>
      <CatalogueAgeLine />
      <View style={styles.filterBar}>
        <View style={styles.regionBox}>
          {regions ? (
            <RegionDropDownWidget
              options={regions.options}
              labels={regions.labels}
              onChanged={(idRegion) => {
                // The braces and `void` keep the model's promise from being returned to the
                // dropdown.
                void model.regionPicked(idRegion);
              }}
              fillColor={theme.colors.primaryBackground}
              searchCursorColor={theme.colors.primaryBackground}
              initialValue={model.selectedRegion}
            />
          ) : (
            <LoadingProgressWidget width={50} height={50} color={theme.colors.primary} />
          )}
        </View>
        <CategorySwitchComponent
          style={styles.switch}
          waitMs={500}
          onCategoryChanged={(categorieId) => model.categoryChanged(categorieId)}
        />
      </View>
      {model.loading ? (
        <View style={styles.loading} testID="establishments-loading">
          <LoadingProgressWidget width={30} height={30} color={primaryColor} />
        </View>
      ) : rows.length === 0 ? (
        <NoResultText style={styles.empty} />
      ) : (
        <View style={styles.list}>
          <EstablishmentsList
            rows={rows}
            renderRow={renderRow}
            extraData={generation}
            onRefresh={() => model.pullToRefresh()}
            spinnerColor={theme.colors.primary}
            spinnerBackground={theme.colors.primaryBackground}
            footerHeight={TAB_BAR_ROOM + insets.bottom}
            onFirstRowsDrawn={markFirstRowsDrawn}
          />
        </View>
      )}
    </View>
  );
}

/**
 * The region box has a fixed width and the switch takes what remains: on a page 360 wide, 360 - 2
 * × 16 - 120 = 208. `list` needs its `flex: 1`, since a virtualised list must have a bounded
 * height to work out which rows to draw.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  titleBar: { minHeight: 56, justifyContent: 'center', paddingHorizontal: 16 },
  filterBar: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 16, marginVertical: 5 },
  regionBox: { width: 120, alignItems: 'center', justifyContent: 'center' },
  switch: { flex: 1 },
  loading: { width: '100%', height: 100, alignItems: 'center', justifyContent: 'center' },
  empty: { width: '100%', textAlign: 'center', marginTop: 20 },
  list: { flex: 1 },
});
