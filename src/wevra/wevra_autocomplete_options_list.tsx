/**
 * The completion panel under a text field: one entry per completion, every occurrence of the typed
 * text emphasised, the entry highlighted from the keyboard kept in the middle of the panel.
 *
 * A short text can match hundreds of names while the panel shows four or five: the list draws only
 * the entries in and near its view, so a keystroke costs what is seen, not what matched.
 */
import { memo, useCallback, useEffect, useRef } from 'react';
import {
  FlatList,
  type ListRenderItem,
  Pressable,
  type Role,
  StyleSheet,
  Text,
  type TextStyle,
} from 'react-native';

import { optionPositionProps } from '@/platform/option_position';
import { centredScrollOffset, optionSegments } from '@/wevra/autocomplete_options';
import { useTheme } from '@/wevra/theme_hooks';

export interface AutocompleteOptionsListProps {
  options: readonly string[];
  /** The field's text, emphasised in each entry. */
  typed: string;
  highlightedIndex: number;
  onSelected: (option: string) => void;
  /** The panel follows the field's right edge (right-to-left text) instead of its left one. */
  alignRight?: boolean;
  maxHeight?: number;
  /** The entry's text style; its colour is kept for the plain runs. */
  textStyle: TextStyle;
  /** Colour of the emphasised runs. */
  highlightColor: string;
}

// React Native's role names lack the list of choices of a text field; the web passes it on as is.
const LISTBOX = 'listbox' as Role;

/** Every entry is one line of this height, so the highlighted one can be centred without measuring. */
export const OPTION_HEIGHT = 44;

/**
 * The room drawn, in panels' heights, the view included: half a panel beyond each edge, two or
 * three entries, so that the next arrow key or a scroll of a few entries finds its entries drawn
 * while a keystroke redraws about what the panel shows, not three times as much.
 */
const WINDOW_SIZE = 2;

interface OptionRowProps {
  option: string;
  /** The entry's place in the whole list, and the list's length. */
  index: number;
  count: number;
  typed: string;
  highlighted: boolean;
  alignRight: boolean;
  textStyle: TextStyle;
  highlightColor: string;
  plainBackground: string;
  highlightedBackground: string;
  onSelected: (option: string) => void;
}

function shallowEqualStyle(a: TextStyle, b: TextStyle): boolean {
  if (a === b) return true;
  const keys = Object.keys(a) as (keyof TextStyle)[];
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => a[key] === b[key]);
}

/** One entry; redrawn only when what it shows changes (its text, the typed text, its highlight). */
const OptionRow = memo(
  function OptionRow({
    option,
    index,
    count,
    typed,
    highlighted,
    alignRight,
    textStyle,
    highlightColor,
    plainBackground,
    highlightedBackground,
    onSelected,
  }: OptionRowProps) {
    return (
      <Pressable
        role="option"
        aria-selected={highlighted}
        {...optionPositionProps(index, count)}
        accessibilityLabel={option}
        onPress={() => onSelected(option)}
        style={[
          styles.option,
          alignRight && styles.optionRight,
          { backgroundColor: highlighted ? highlightedBackground : plainBackground },
        ]}
        testID="completion-option"
      >
        <Text style={[textStyle, alignRight && styles.textRight]} numberOfLines={1}>
          {optionSegments(option, typed).map((segment, i) =>
            segment.match ? (
              <Text key={i} style={[styles.match, { color: highlightColor }]}>
                {segment.text}
              </Text>
            ) : (
              segment.text
            ),
          )}
        </Text>
      </Pressable>
    );
  },
  (before, after) =>
    before.option === after.option &&
    before.index === after.index &&
    before.count === after.count &&
    before.typed === after.typed &&
    before.highlighted === after.highlighted &&
    before.alignRight === after.alignRight &&
    before.highlightColor === after.highlightColor &&
    before.plainBackground === after.plainBackground &&
    before.highlightedBackground === after.highlightedBackground &&
    shallowEqualStyle(before.textStyle, after.textStyle),
);

// By place: a keystroke's new list redraws the rows drawn in place of removing and adding them.
const optionKey = (_option: string, index: number) => String(index);

const getItemLayout = (_data: ArrayLike<string> | null | undefined, index: number) => ({
  length: OPTION_HEIGHT,
  offset: OPTION_HEIGHT * index,
  index,
});

function AutocompleteOptionsListView({
  options,
  typed,
  highlightedIndex,
  onSelected,
  alignRight = false,
  maxHeight = 200,
  textStyle,
  highlightColor,
}: AutocompleteOptionsListProps) {
  const theme = useTheme();
  const list = useRef<FlatList<string>>(null);
  const panelHeight = Math.min(maxHeight, options.length * OPTION_HEIGHT);
  // The rows keep one handler whatever the owner passes at each drawing.
  const selected = useRef(onSelected);
  useEffect(() => {
    selected.current = onSelected;
  });
  const choose = useCallback((option: string) => selected.current(option), []);

  // Where the panel is scrolled to: a scroll that would not move it is skipped, as it makes the
  // browser lay the page out at once, in the keystroke's task.
  const scrolled = useRef(0);
  useEffect(() => {
    if (options.length === 0) {
      scrolled.current = 0;
      return;
    }
    const offset = centredScrollOffset(highlightedIndex, options.length, OPTION_HEIGHT, panelHeight);
    if (offset === scrolled.current) return;
    scrolled.current = offset;
    list.current?.scrollToOffset({ offset, animated: false });
  }, [highlightedIndex, options.length, panelHeight]);

  const plainBackground = theme.colors.primaryBackground;
  const highlightedBackground = theme.colors.secondaryBackground;
  const renderItem: ListRenderItem<string> = ({ item, index }) => (
    <OptionRow
      option={item}
      index={index}
      count={options.length}
      typed={typed}
      highlighted={index === highlightedIndex}
      alignRight={alignRight}
      textStyle={textStyle}
      highlightColor={highlightColor}
      plainBackground={plainBackground}
      highlightedBackground={highlightedBackground}
      onSelected={choose}
    />
  );

  if (options.length === 0) return null;
  return (
    <FlatList
      ref={list}
      data={options}
      renderItem={renderItem}
      keyExtractor={optionKey}
      getItemLayout={getItemLayout}
      extraData={highlightedIndex}
      // The first view's entries, and one more, at once; the rest as the panel scrolls.
      initialNumToRender={Math.ceil(maxHeight / OPTION_HEIGHT) + 1}
      maxToRenderPerBatch={Math.ceil(maxHeight / OPTION_HEIGHT) + 1}
      windowSize={WINDOW_SIZE}
      role={LISTBOX}
      accessibilityLabel="Suggestions"
      keyboardShouldPersistTaps="always"
      onScroll={(event) => {
        scrolled.current = event.nativeEvent.contentOffset.y;
      }}
      scrollEventThrottle={16}
      style={[
        styles.panel,
        alignRight ? styles.right : styles.left,
        { height: panelHeight, maxHeight, backgroundColor: plainBackground },
      ]}
    />
  );
}

/** Drawn again only when what it shows changes, not at every redraw of its owner. */
export const AutocompleteOptionsList = memo(AutocompleteOptionsListView);

const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    top: '100%',
    width: '100%',
    elevation: 4,
    zIndex: 10,
    borderRadius: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  left: { left: 0 },
  right: { right: 0 },
  option: { height: OPTION_HEIGHT, justifyContent: 'center', paddingHorizontal: 16 },
  optionRight: { alignItems: 'flex-end' },
  textRight: { textAlign: 'right', writingDirection: 'rtl' },
  match: { fontWeight: '700' },
});
