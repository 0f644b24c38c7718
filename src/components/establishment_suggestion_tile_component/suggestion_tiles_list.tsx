/** The scrolling list of suggestion tiles of the two search screens, each tile with its kept model. */
import { useCallback } from 'react';
import { FlatList, type StyleProp, type ViewStyle } from 'react-native';

import { readRowValue } from '@/backend/sqlite/queries/sqlite_row';
import type { GetEstablishmentsListByCategorieAndRegionRow } from '@/backend/sqlite/queries/sqlite_row';
import type { WevraDynamicModels, WevraModel } from '@/wevra/wevra_model';
import { WrapWithModel } from '@/wevra/wevra_model_hooks';

import { EstablishmentSuggestionTileComponent } from './establishment_suggestion_tile_component';
import type { EstablishmentSuggestionTileComponentModel } from './establishment_suggestion_tile_component_model';
import { suggestionTileParams } from './suggestion_tile_values';

export interface SuggestionTilesListProps {
  rows: readonly GetEstablishmentsListByCategorieAndRegionRow[];
  /** The page's tile models, kept by establishment identifier. */
  models: WevraDynamicModels<EstablishmentSuggestionTileComponentModel>;
  /** The page's model and safe redraw, handed down with each tile's model. */
  pageModel: WevraModel;
  redraw: () => void;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

export function SuggestionTilesList({
  rows,
  models,
  pageModel,
  redraw,
  style,
  contentContainerStyle,
  testID,
}: SuggestionTilesListProps) {
  const renderTile = useCallback(
    ({ item, index }: { item: GetEstablishmentsListByCategorieAndRegionRow; index: number }) => {
      const params = suggestionTileParams(item);
      if (!params) return null;
      const tileModel = models.getModel(String(params.idEstablishment), index);
      return (
        <WrapWithModel model={tileModel} updateCallback={redraw} rootModel={pageModel}>
          <EstablishmentSuggestionTileComponent
            {...params}
            testID={`establishment-tile-${params.idEstablishment}`}
          />
        </WrapWithModel>
      );
    },
    [models, pageModel, redraw],
  );
  return (
    <FlatList
      style={style}
      data={rows}
      keyExtractor={(row, index) => `Keytcn_${readRowValue(() => row.iDEtablissement) ?? `x${index}`}`}
      renderItem={renderTile}
      contentContainerStyle={contentContainerStyle}
      keyboardShouldPersistTaps="handled"
      testID={testID}
    />
  );
}
