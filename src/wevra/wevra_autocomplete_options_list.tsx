/**
 * The completion panel under a text field: one entry per completion, every occurrence of the typed
 * text emphasised, the entry highlighted from the keyboard kept in the middle of the panel.
 *
 * A short text can match hundreds of names while the panel shows four or five: the list draws only
 * the entries in and near its view, so a keystroke costs what is seen, not what matched.
 */
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  type ListRenderItem,
  Pressable,
  type Role,
  StyleSheet,
  Text,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { optionPositionProps } from '@/platform/option_position';
import { centredScrollOffset, keptResults, optionSegments } from '@/wevra/autocomplete_options';
import { nextFrame } from '@/wevra/next_frame';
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
  /** The entry's text style, its colour kept for the plain runs; kept by the owner from drawing to drawing. */
  textStyle: TextStyle;
  /** Colour of the emphasised runs. */
  highlightColor: string;
  /** Told once the panel has drawn a new list of options. */
  onOptionsDrawn?: (options: readonly string[]) => void;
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
  /** A blank entry of the hidden panel: nothing to find it by. */
  blank: boolean;
}

/**
 * A colour's style, compiled once: a style object written in the drawing is worked out again at
 * every drawing of every entry, a compiled one is looked up. A theme has a few colours.
 */
const COLOURS_KEPT = 64;
const backgroundStyle = keptResults(
  COLOURS_KEPT,
  (color): ViewStyle => StyleSheet.create({ style: { backgroundColor: color } }).style,
);
const emphasisStyle = keptResults(
  COLOURS_KEPT,
  (color): TextStyle => StyleSheet.create({ style: { fontWeight: '700', color } }).style,
);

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
    blank,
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
          backgroundStyle(highlighted ? highlightedBackground : plainBackground),
        ]}
        testID={blank ? undefined : 'completion-option'}
      >
        <Text style={[textStyle, alignRight && styles.textRight]} numberOfLines={1}>
          {optionSegments(option, typed).map((segment, i) =>
            segment.match ? (
              <Text key={i} style={emphasisStyle(highlightColor)}>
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
    before.blank === after.blank &&
    shallowEqualStyle(before.textStyle, after.textStyle),
);

// By place: a keystroke's new list redraws the rows drawn in place of removing and adding them.
const optionKey = (_option: string, index: number) => String(index);

const NO_OPTIONS: readonly string[] = [];
const blankOptions = (count: number): readonly string[] => Array.from({ length: count }, () => '');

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
  onOptionsDrawn,
}: AutocompleteOptionsListProps) {
  const theme = useTheme();
  const list = useRef<FlatList<string>>(null);
  // The entries' text style compiled once per style the owner keeps.
  const rowTextStyle = useMemo(() => StyleSheet.create({ text: { ...textStyle } }).text, [textStyle]);
  const firstView = Math.ceil(maxHeight / OPTION_HEIGHT) + 1;
  // Without completions the panel stays, hidden: out of the layout and of what assistive
  // technologies read. After its first frame it holds a view's worth of blank entries, so that the
  // next keystroke fills entries already built instead of building a list and its entries anew.
  const [blanks, setBlanks] = useState<readonly string[]>(NO_OPTIONS);
  useEffect(() => nextFrame(() => setBlanks(blankOptions(firstView))), [firstView]);
  const empty = options.length === 0;
  const data = empty ? blanks : options;
  const panelHeight = Math.min(maxHeight, options.length * OPTION_HEIGHT);
  // The rows keep one handler whatever the owner passes at each drawing; both handlers are taken
  // before the layout effect below reads them.
  const selected = useRef(onSelected);
  const drawn = useRef(onOptionsDrawn);
  useLayoutEffect(() => {
    selected.current = onSelected;
    drawn.current = onOptionsDrawn;
  });
  const choose = useCallback((option: string) => selected.current(option), []);
  // At the commit that draws them: told later, the next frame would no longer be the one that
  // shows them.
  useLayoutEffect(() => drawn.current?.(options), [options]);

  // Where the panel is scrolled to: a scroll that would not move it is skipped, as it makes the
  // browser lay the page out at once, in the keystroke's task.
  // While the panel is hidden the value is kept: the next completions scroll it back to their
  // highlighted entry if it was left elsewhere.
  const scrolled = useRef(0);
  useEffect(() => {
    if (options.length === 0) return;
    const offset = centredScrollOffset(highlightedIndex, options.length, OPTION_HEIGHT, panelHeight);
    if (offset === scrolled.current) return;
    scrolled.current = offset;
    list.current?.scrollToOffset({ offset, animated: false });
  }, [highlightedIndex, options.length, panelHeight]);

  const plainBackground = theme.colors.primaryBackground;
  const highlightedBackground = theme.colors.secondaryBackground;
  // Compiled with the hidden panel, not by the keystroke that first shows a highlight or a match.
  backgroundStyle(plainBackground);
  backgroundStyle(highlightedBackground);
  emphasisStyle(highlightColor);
  const renderItem: ListRenderItem<string> = ({ item, index }) => (
    <OptionRow
      option={item}
      index={index}
      count={options.length}
      // Blank entries draw nothing of the field's text: a keystroke without completions leaves them.
      typed={empty ? '' : typed}
      highlighted={!empty && index === highlightedIndex}
      alignRight={alignRight}
      textStyle={rowTextStyle}
      highlightColor={highlightColor}
      plainBackground={plainBackground}
      highlightedBackground={highlightedBackground}
      onSelected={choose}
      blank={empty}
    />
  );

  return (
    <FlatList
      ref={list}
      data={data}
      renderItem={renderItem}
      keyExtractor={optionKey}
      getItemLayout={getItemLayout}
      extraData={highlightedIndex}
      // The first view's entries, and one more, at once; the rest as the panel scrolls.
      initialNumToRender={firstView}
      maxToRenderPerBatch={firstView}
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
        empty && styles.hidden,
      ]}
    />
  );
}

const ShownOptionsList = memo(AutocompleteOptionsListView);

/**
 * The keystroke's own task draws the field; the panel follows in a task of its own, so that
 * neither holds the page's thread for long and the typed letter shows at once, however many names
 * match. An update asked for by an effect is ordinary work that React draws in its next task, in
 * one go: the panel comes a task later, not the several frames a transition drawn in slices takes.
 */
function DeferredOptionsList(props: AutocompleteOptionsListProps) {
  const [shown, setShown] = useState(props);
  useEffect(() => {
    // The second drawing is the point: it is what moves the panel out of the keystroke's task.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (shown !== props) setShown(props);
  }, [shown, props]);
  return <ShownOptionsList {...shown} />;
}

/** Drawn again only when what it shows changes, not at every redraw of its owner. */
export const AutocompleteOptionsList = memo(DeferredOptionsList);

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
  hidden: { display: 'none' },
  left: { left: 0 },
  right: { right: 0 },
  option: { height: OPTION_HEIGHT, justifyContent: 'center', paddingHorizontal: 16 },
  optionRight: { alignItems: 'flex-end' },
  textRight: { textAlign: 'right', writingDirection: 'rtl' },
});
