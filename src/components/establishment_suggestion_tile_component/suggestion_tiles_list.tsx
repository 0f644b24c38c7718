/** The scrolling list of suggestion tiles of the two search screens, each tile with its kept model. */
import { memo, type ReactNode, useCallback, useDeferredValue } from 'react';
import { FlatList, type StyleProp, View, type ViewStyle } from 'react-native';

import { readRowValue } from '@/backend/sqlite/queries/sqlite_row';
import type { GetEstablishmentsListByCategorieAndRegionRow } from '@/backend/sqlite/queries/sqlite_row';
import { type FirstScreenful, useFirstScreenful } from '@/wevra/first_screenful';
import type { WevraDynamicModels, WevraModel } from '@/wevra/wevra_model';
import { WrapWithModel } from '@/wevra/wevra_model_hooks';

import {
  EstablishmentSuggestionTileComponent,
  SUGGESTION_TILE_HEIGHT,
} from './establishment_suggestion_tile_component';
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

/**
 * A tile's place, kept empty for the frame it is added in; the tile itself is drawn in a render
 * that gives way to input and frames. A tile costs more than a frame's share at a phone's speed,
 * and the list adds several at once.
 */
function TileSlot({ children }: { children: ReactNode }) {
  const ready = useDeferredValue(true, false);
  return ready ? <>{children}</> : <View style={slotStyle} />;
}

const slotStyle: ViewStyle = { height: SUGGESTION_TILE_HEIGHT };

const getItemLayout = (_rows: ArrayLike<unknown> | null | undefined, index: number) => ({
  length: SUGGESTION_TILE_HEIGHT,
  offset: SUGGESTION_TILE_HEIGHT * index,
  index,
});

const NO_ROWS: readonly GetEstablishmentsListByCategorieAndRegionRow[] = [];

/** Tiles drawn at once: a screenful of 100-high tiles on a phone. */
const FIRST_TILES = 8;
/** Tiles added per step as the list fills the room ahead of its view. */
const TILES_PER_STEP = 3;
/** Room drawn ahead of and behind the view, in screen heights (the view itself included). */
const WINDOW_SIZE = 5;
/** A new result's first screenful comes two tiles a frame: eight at once are one long task on a phone. */
const TILES_FIRST_SCREENFUL: FirstScreenful = { step: 2, until: FIRST_TILES };

function SuggestionTilesListView({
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
        <TileSlot>
          <WrapWithModel model={tileModel} updateCallback={redraw} rootModel={pageModel}>
            <EstablishmentSuggestionTileComponent
              {...params}
              testID={`establishment-tile-${params.idEstablishment}`}
            />
          </WrapWithModel>
        </TileSlot>
      );
    },
    [models, pageModel, redraw],
  );
  // A new result is drawn in a render that gives way to input and frames, not in one long task.
  const shownRows = useFirstScreenful(useDeferredValue(rows, NO_ROWS), TILES_FIRST_SCREENFUL);
  return (
    <FlatList
      style={style}
      data={shownRows}
      keyExtractor={(row, index) => `Keytcn_${readRowValue(() => row.iDEtablissement) ?? `x${index}`}`}
      renderItem={renderTile}
      contentContainerStyle={contentContainerStyle}
      getItemLayout={getItemLayout}
      initialNumToRender={FIRST_TILES}
      maxToRenderPerBatch={TILES_PER_STEP}
      windowSize={WINDOW_SIZE}
      keyboardShouldPersistTaps="handled"
      testID={testID}
    />
  );
}

/** Drawn again only when its rows or its owner's handlers change, not at every redraw of its screen. */
export const SuggestionTilesList = memo(SuggestionTilesListView);
