/**
 * The completion panel under a text field: one entry per completion, every occurrence of the typed
 * text emphasised, the entry highlighted from the keyboard kept in the middle of the panel.
 */
import { useEffect, useRef } from 'react';
import { Pressable, type Role, ScrollView, StyleSheet, Text, type TextStyle } from 'react-native';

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

export function AutocompleteOptionsList({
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
  const scroll = useRef<ScrollView>(null);
  const panelHeight = Math.min(maxHeight, options.length * OPTION_HEIGHT);

  useEffect(() => {
    scroll.current?.scrollTo({
      y: centredScrollOffset(highlightedIndex, options.length, OPTION_HEIGHT, panelHeight),
      animated: false,
    });
  }, [highlightedIndex, options.length, panelHeight]);

  if (options.length === 0) return null;
  return (
    <ScrollView
      ref={scroll}
      role={LISTBOX}
      accessibilityLabel="Suggestions"
      keyboardShouldPersistTaps="always"
      style={[
        styles.panel,
        alignRight ? styles.right : styles.left,
        { maxHeight, backgroundColor: theme.colors.primaryBackground },
      ]}
    >
      {options.map((option, index) => {
        const highlighted = index === highlightedIndex;
        return (
          <Pressable
            key={`${index}:${option}`}
            role="option"
            aria-selected={highlighted}
            accessibilityLabel={option}
            onPress={() => onSelected(option)}
            style={[
              styles.option,
              alignRight && styles.optionRight,
              {
                backgroundColor: highlighted
                  ? theme.colors.secondaryBackground
                  : theme.colors.primaryBackground,
              },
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
      })}
    </ScrollView>
  );
}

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
