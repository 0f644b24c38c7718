/**
 * The search tab: a name field with completions from the previous search, the grid of every region
 * while the field is empty, and the matching establishments as suggestion tiles.
 */
import { memo, useCallback, useEffect, useMemo, useRef } from 'react';
import {
  FlatList,
  Keyboard,
  type NativeSyntheticEvent,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  type TextInputKeyPressEventData,
  type TextStyle,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { readRowValue } from '@/backend/sqlite/queries/sqlite_row';
import type { GetRegionsByNameRow } from '@/backend/sqlite/queries/sqlite_row';
import { SuggestionTilesList } from '@/components/establishment_suggestion_tile_component/suggestion_tiles_list';
import { NoResultText } from '@/components/no_result_text';
import { TabTitleRow } from '@/components/tab_title_row/tab_title_row';
import { LoadingProgressWidget } from '@/custom_code/widgets/loading_progress_widget';
import { isRightToLeft } from '@/wevra/autocomplete_options';
import { readableShade, TEXT_RATIO } from '@/wevra/color_util';
import { KelIcon, KelIcons } from '@/wevra/icons';
import { useDocumentTitle } from '@/wevra/nav/document_title';
import { pushNamed } from '@/wevra/nav/nav';
import { ParamType, serializeParam } from '@/wevra/nav/serialization_util';
import { useCatalogueWritten } from '@/wevra/read_on_draw';
import { useBrandColors, useTheme } from '@/wevra/theme_hooks';
import { AutocompleteOptionsList } from '@/wevra/wevra_autocomplete_options_list';
import { usePageModel } from '@/wevra/wevra_model_hooks';
import { textOrDash } from '@/wevra/wevra_util';
import { dismissKeyboardOnTap, KelButtonWidget } from '@/wevra/wevra_widgets';

import { SearchPageModel } from './search_page_model';
import { markCompletionsDrawn } from './search_timing';

/** Room kept free under the lists for the floating tab bar. */
const TAB_BAR_ROOM = 90;
const HINT_COLOR = '#919191';
// The pill is the field: the input inside it draws no frame of its own, focused or not. The web's
// "none" is missing from React Native's outline styles; devices draw no outline anyway.
const NO_FRAME = { outlineStyle: 'none' } as unknown as TextStyle;

/** A grid row of one region keeps its cell at half the width. */
const FILLER = 'filler';
type GridItem = GetRegionsByNameRow | typeof FILLER;

function RegionCell({ region }: { region: GridItem }) {
  const theme = useTheme();
  if (region === FILLER) return <View style={styles.filler} />;
  const name = textOrDash(readRowValue(() => region.nomRegion));
  const idRegion = readRowValue(() => region.iDRegion);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Région ${name}`}
      onPress={() => pushNamed('SearchResultPage', { idRegion: serializeParam(idRegion, ParamType.int) })}
      style={[styles.regionCell, { backgroundColor: theme.colors.secondaryBackground }]}
      testID="region-cell"
    >
      <Text style={[theme.text.bodyMedium, styles.centred]}>{name}</Text>
    </Pressable>
  );
}

/** The title row: the same at every keystroke, so drawn once. */
const SearchTitleBar = memo(function SearchTitleBar() {
  const theme = useTheme();
  return (
    <View style={[styles.titleBar, { backgroundColor: theme.colors.primaryBackground }]}>
      <TabTitleRow>
        <Text role="heading" aria-level={1} style={[theme.text.headlineMedium, styles.title]}>
          Recherches
        </Text>
      </TabTitleRow>
    </View>
  );
});

/** The field's magnifier, drawn once. */
const FieldIcon = memo(function FieldIcon({ color }: { color: string }) {
  return <KelIcon codePoint={KelIcons.searchField} size={20} color={color} />;
});

/** "Annuler", drawn again only when its handler changes, not at every keystroke. */
const CancelButton = memo(function CancelButton({ onCancel }: { onCancel: () => void }) {
  const theme = useTheme();
  const options = useMemo(
    () => ({
      height: 40,
      elevation: 0,
      color: theme.colors.primaryBackground,
      borderRadius: 8,
      paddingHorizontal: 12,
      textStyle: theme.text.bodyLarge,
    }),
    [theme.colors.primaryBackground, theme.text.bodyLarge],
  );
  return (
    <KelButtonWidget
      text="Annuler"
      onPressed={onCancel}
      accessibilityLabel="Annuler la recherche"
      options={options}
    />
  );
});

/** Each edit's completions are a new list: its drawing ends the time the benchmark measures. */
function onOptionsDrawn(options: readonly string[]): void {
  if (options.length > 0) markCompletionsDrawn();
}

function gridItems(regions: readonly GetRegionsByNameRow[]): GridItem[] {
  return regions.length % 2 === 1 ? [...regions, FILLER] : [...regions];
}

export function SearchPage() {
  const { model, redraw } = usePageModel(() => new SearchPageModel());
  model.bindRedraw(redraw);
  const theme = useTheme();
  const { primaryColor } = useBrandColors();
  const insets = useSafeAreaInsets();
  const field = useRef<TextInput>(null);
  useDocumentTitle('Recherches');

  useEffect(() => {
    void model.onPageLoad();
    // Once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useCatalogueWritten(() => void model.catalogueWritten());

  useEffect(() => {
    const controller = model.searchTextFieldTextController;
    controller?.attach({
      focus: () => field.current?.focus(),
      blur: () => {
        field.current?.blur();
        Keyboard.dismiss();
      },
    });
    return () => controller?.attach(undefined);
  }, [model]);

  const text = model.searchTextFieldText;
  const completions = model.completions;
  const highlighted = Math.min(model.highlightedCompletion, Math.max(0, completions.length - 1));
  const optionTextStyle = useMemo(
    () => ({ ...theme.text.bodyMedium, color: theme.colors.primaryText }),
    [theme.text.bodyMedium, theme.colors.primaryText],
  );
  // The typed part reads on a plain option and on the highlighted one. Shades are kept per colour
  // pair, and a colour is a text, equal from drawing to drawing: nothing to memoise.
  const optionHighlightColor = readableShade(
    readableShade(theme.colors.secondary, theme.colors.primaryBackground, TEXT_RATIO),
    theme.colors.secondaryBackground,
    TEXT_RATIO,
  );
  const hintColor = readableShade(HINT_COLOR, theme.colors.secondaryBackground, TEXT_RATIO);
  const chooseOption = useCallback((option: string) => model.chooseCompletion(option), [model]);
  const cancel = useCallback(() => model.cancel(), [model]);

  const onKeyPress = (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    const key = event.nativeEvent.key;
    if (completions.length === 0) return;
    if (key === 'ArrowDown' || key === 'ArrowUp') {
      event.preventDefault();
      model.moveCompletionHighlight(key);
    } else if (key === 'Escape') {
      model.closeCompletions();
    }
  };

  const onSubmit = () => {
    const chosen = model.highlightedCompletionText;
    if (chosen !== undefined) model.chooseCompletion(chosen);
  };

  const body = model.body;
  // Kept from drawing to drawing, so that a keystroke does not draw the tiles again.
  const tilesContainerStyle = useMemo(
    () => [styles.tiles, { paddingBottom: TAB_BAR_ROOM + insets.bottom }],
    [insets.bottom],
  );
  return (
    <View
      style={[styles.page, { backgroundColor: theme.colors.primaryBackground, paddingTop: insets.top }]}
      // A tap that no control takes closes the keyboard and the completions. The panel stays open
      // when the field merely loses the focus: on the web that happens as a press on an entry
      // starts, before the entry can take the press.
      onStartShouldSetResponder={() => {
        dismissKeyboardOnTap.onStartShouldSetResponder();
        model.closeCompletions();
        return false;
      }}
      testID="search-page"
      role="main"
    >
      <SearchTitleBar />

      <View style={styles.searchLine}>
        <View style={styles.fieldBox}>
          <View style={[styles.field, { backgroundColor: theme.colors.secondaryBackground }]}>
            <FieldIcon color={theme.colors.primaryText} />
            <TextInput
              ref={field}
              value={text}
              onChangeText={(value) => model.onSearchTextChanged(value)}
              onKeyPress={onKeyPress}
              onSubmitEditing={onSubmit}
              onFocus={() => model.openCompletions()}
              placeholder="Recherche un membre"
              placeholderTextColor={hintColor}
              accessibilityLabel="Rechercher un membre par son nom"
              selectionColor={theme.colors.primaryText}
              cursorColor={theme.colors.primaryText}
              autoCorrect={false}
              autoCapitalize="none"
              returnKeyType="search"
              style={[theme.text.bodyMedium, styles.input]}
              testID="search-field"
            />
          </View>
          <AutocompleteOptionsList
            options={completions}
            typed={text}
            highlightedIndex={highlighted}
            onSelected={chooseOption}
            alignRight={isRightToLeft(text)}
            textStyle={optionTextStyle}
            highlightColor={optionHighlightColor}
            onOptionsDrawn={onOptionsDrawn}
          />
        </View>
        {text !== '' ? <CancelButton onCancel={cancel} /> : null}
      </View>

      {body === 'grid' ? (
        <FlatList
          // Until the regions arrive the empty grid takes no room, so the band shows under the field.
          style={model.regionsState.length > 0 ? styles.fill : styles.collapsed}
          data={gridItems(model.regionsState)}
          numColumns={2}
          keyExtractor={(region, index) =>
            region === FILLER ? FILLER : `${readRowValue(() => region.iDRegion) ?? 'x'}-${index}`
          }
          renderItem={({ item }) => <RegionCell region={item} />}
          // A country's regions are few: draw them all at once.
          initialNumToRender={Math.ceil(model.regionsState.length / 2)}
          columnWrapperStyle={styles.gridRow}
          contentContainerStyle={[styles.grid, { paddingBottom: TAB_BAR_ROOM + insets.bottom }]}
          keyboardShouldPersistTaps="handled"
          accessibilityLabel="Régions"
          testID="region-grid"
        />
      ) : null}

      {body === 'empty' ? <NoResultText style={[styles.centred, styles.empty]} /> : null}

      {model.loadingState ? (
        <View style={styles.loadingBand}>
          <LoadingProgressWidget width={30} height={30} color={primaryColor} />
        </View>
      ) : null}

      {body === 'tiles' ? (
        <SuggestionTilesList
          style={styles.fill}
          rows={model.establishmentsState}
          models={model.establishmentSuggestionTileComponentModels}
          pageModel={model}
          redraw={redraw}
          contentContainerStyle={tilesContainerStyle}
          testID="search-tiles"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  titleBar: { height: 56, justifyContent: 'center', paddingHorizontal: 16 },
  title: { fontSize: 22 },
  searchLine: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingBottom: 12,
    gap: 8,
    zIndex: 10,
  },
  fieldBox: { flex: 1, minWidth: 0, zIndex: 10 },
  field: {
    height: 44,
    borderRadius: 60,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 14,
    paddingRight: 16,
    gap: 8,
    borderWidth: 1,
    borderColor: 'transparent',
  },
  input: { flex: 1, minWidth: 0, height: '100%', paddingVertical: 0, ...NO_FRAME },
  fill: { flex: 1 },
  collapsed: { flexGrow: 0 },
  grid: { paddingHorizontal: 16, gap: 10 },
  gridRow: { gap: 10 },
  regionCell: { flex: 1, aspectRatio: 3, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  filler: { flex: 1 },
  centred: { textAlign: 'center' },
  empty: { alignSelf: 'stretch', marginTop: 16, paddingHorizontal: 16 },
  loadingBand: { width: '100%', height: 100, alignItems: 'center', justifyContent: 'center' },
  tiles: { paddingHorizontal: 16 },
});
