/**
 * The compact region selector of the establishments list: closed, a small box with the chosen
 * region or "Régions"; open, a menu of the regions under a search field that narrows it as the
 * traveller types. It keeps only the search text; the choice belongs to the screen.
 */
import { type ReactNode, useState } from 'react';
import { type Role, StyleSheet, Text, TextInput, View } from 'react-native';
import { Dropdown } from 'react-native-element-dropdown';

import { ICON_RATIO, readableShade, TEXT_RATIO } from '@/wevra/color_util';
import { MaterialIcon } from '@/wevra/icons';
import { useWevraTheme } from '@/wevra/theme_hooks';

import { useMenuFocusRef } from './anchored_menu';
import { currentValueOf, matchesSearch, optionLabelsOf } from './region_drop_down_options';

export interface RegionDropDownWidgetProps<T extends string | number> {
  options: readonly T[];
  labels: readonly string[];
  onChanged: (value: T) => void;
  /** The pictogram at the end of the closed box; a grey downward arrow when absent. */
  icon?: ReactNode;
  fillColor: string;
  searchCursorColor: string;
  initialValue: T | undefined;
  testID?: string;
}

interface Entry<T> {
  value: T;
  label: string;
  testID: string;
}

const GREY = '#919191';
const OPTION_TEST_ID = 'region-option';
// The library draws its menu in a layer of its own, its entries without a role: the keyboard
// support names the layer and gives the entries their role while the menu is open.
const MENU_BEHAVIOUR = {
  modal: true,
  unroled: { selector: `[data-testid="${OPTION_TEST_ID}"]`, role: 'option' },
  layerLabel: 'Régions',
} as const;
// React Native's role names lack the list of choices; the web passes it on as is.
const LIST_PROPS = { role: 'listbox' as Role, accessibilityLabel: 'Régions' };

export function RegionDropDownWidget<T extends string | number>({
  options,
  labels,
  onChanged,
  icon,
  fillColor,
  searchCursorColor,
  initialValue,
  testID = 'region-drop-down',
}: RegionDropDownWidgetProps<T>) {
  const theme = useWevraTheme();
  const [search, setSearch] = useState('');
  // The search field is on the page exactly while the menu is open.
  const searchFieldRef = useMenuFocusRef((field) => ({ field }), MENU_BEHAVIOUR);
  const optionLabels = optionLabelsOf(options, labels);
  const entries: Entry<T>[] = options.map((value) => ({
    value,
    label: optionLabels.get(value) ?? '',
    testID: OPTION_TEST_ID,
  }));
  const currentValue = currentValueOf(options, initialValue);
  const textStyle = theme.typography.bodyMedium.override({ fontWeight: '400' }).toTextStyle();
  const fieldStyle = theme.typography.bodyMedium.toTextStyle();
  // The grey of the hint, the arrow and the field's outline, as dark as reading on the menu needs.
  const hint = readableShade(GREY, fillColor, TEXT_RATIO);
  const outline = readableShade(GREY, fillColor, ICON_RATIO);

  return (
    <Dropdown
      testID={testID}
      accessibilityLabel="Régions"
      data={entries}
      labelField="label"
      valueField="value"
      itemTestIDField="testID"
      flatListProps={LIST_PROPS}
      value={currentValue ?? null}
      onChange={(entry) => onChanged(entry.value)}
      placeholder="Régions"
      search
      searchQuery={matchesSearch}
      onChangeText={setSearch}
      renderInputSearch={(onSearch) => (
        <View style={styles.searchArea}>
          <TextInput
            ref={searchFieldRef}
            value={search}
            onChangeText={onSearch}
            placeholder="Rechercher"
            placeholderTextColor={hint}
            accessibilityLabel="Rechercher une région"
            cursorColor={searchCursorColor}
            selectionColor={searchCursorColor}
            autoCorrect={false}
            style={[fieldStyle, styles.searchField, { borderColor: outline }]}
          />
        </View>
      )}
      maxHeight={300}
      dropdownPosition="bottom"
      activeColor="transparent"
      style={[styles.box, { backgroundColor: fillColor }]}
      containerStyle={[styles.menu, { backgroundColor: fillColor }]}
      placeholderStyle={textStyle}
      selectedTextStyle={textStyle}
      selectedTextProps={{ numberOfLines: 1 }}
      renderRightIcon={() => (
        <>{icon ?? <MaterialIcon name="keyboard-arrow-down" size={24} color={outline} />}</>
      )}
      renderItem={(entry) => (
        <View style={styles.entry}>
          <Text style={textStyle} numberOfLines={1}>
            {entry.label}
          </Text>
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  box: { width: 120, height: 40, paddingHorizontal: 12, borderWidth: 0, borderRadius: 0 },
  menu: {
    width: 220,
    borderRadius: 4,
    borderWidth: 0,
    overflow: 'hidden',
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  searchArea: { height: 50, paddingLeft: 8, paddingTop: 8, paddingRight: 8, paddingBottom: 4 },
  searchField: {
    flex: 1,
    paddingHorizontal: 10,
    paddingVertical: 8,
    borderWidth: 1,
    borderRadius: 8,
  },
  entry: { height: 48, paddingHorizontal: 12, justifyContent: 'center' },
});
