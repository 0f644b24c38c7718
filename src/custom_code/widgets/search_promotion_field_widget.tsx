/**
 * The promotion search field. As soon as it holds text a panel of four suggestions opens under it,
 * one per kind of search, each carrying the typed text; a tap hands the text to the screen as a
 * search of that kind, then empties the field and takes its focus away. Nothing is searched while
 * typing. From the keyboard, Tab and the arrow keys lead from the field through the entries and
 * Enter chooses one; Enter in the field (the phone's search key) chooses the first, the
 * establishment search. The panel stays while the focus is in the field or on an entry.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  Pressable,
  type PressableStateCallbackType,
  type StyleProp,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ViewStyle,
} from 'react-native';

import { ICON_RATIO, readableShade, TEXT_RATIO } from '@/wevra/color_util';
import { KelIcon, KelIcons } from '@/wevra/icons';
import { poppinsFont } from '@/wevra/poppins_font';
import { useBrandColors, useTheme } from '@/wevra/theme_hooks';

import { useMenuFocusRef } from './anchored_menu';

export type PromotionSearch = (text: string) => Promise<void> | void;

export interface SearchPromotionFieldWidgetProps {
  onSearchPromotion: PromotionSearch;
  onSearchEstablishment: PromotionSearch;
  onSearchRegion: PromotionSearch;
  onSearchReduction: PromotionSearch;
  style?: StyleProp<ViewStyle>;
}

// react-native-web reports the focus to a Pressable's style callback; the native types only name
// `pressed`.
type InteractionState = PressableStateCallbackType & { focused?: boolean };

type SearchKind = 'establishment' | 'promotion' | 'reduction' | 'region';

/** The panel's entries, top to bottom. */
const ENTRIES: readonly { kind: SearchKind; label: string }[] = [
  { kind: 'establishment', label: "Rechercher des promotions par nom d'établissement:" },
  { kind: 'promotion', label: 'Rechercher par type de promotion:' },
  { kind: 'reduction', label: 'Rechercher par pourcentage de réduction:' },
  { kind: 'region', label: 'Rechercher par région:' },
];

export function SearchPromotionFieldWidget({
  onSearchPromotion,
  onSearchEstablishment,
  onSearchRegion,
  onSearchReduction,
  style,
}: SearchPromotionFieldWidgetProps) {
  const theme = useTheme();
  const { secondaryText } = useBrandColors();
  // The entries' values stay readable on the panel and on a pressed entry's background.
  const valueColor = readableShade(secondaryText, theme.colors.secondaryBackground, TEXT_RATIO);
  // The grey hint and magnifier of the palette, on the field's own background.
  const hintText = readableShade(theme.colors.secondaryText, theme.colors.secondaryBackground, TEXT_RATIO);
  const hintIcon = readableShade(theme.colors.secondaryText, theme.colors.secondaryBackground, ICON_RATIO);
  const input = useRef<TextInput>(null);
  const [text, setText] = useState('');
  const [panelShown, setPanelShown] = useState(false);
  const [size, setSize] = useState({ width: 0, height: 0 });
  // Where the focus is: the panel closes once it is neither in the field nor on an entry (nor an
  // entry being pressed, which on some browsers takes no focus). The focus moves from one to the
  // other in two steps, so the check waits for the second.
  const fieldFocused = useRef(false);
  const entryFocused = useRef(false);
  const pressingEntry = useRef(false);
  const [hasFocus, setHasFocus] = useState(false);
  const focusCheck = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const callbacks: Record<SearchKind, PromotionSearch> = {
    establishment: onSearchEstablishment,
    promotion: onSearchPromotion,
    reduction: onSearchReduction,
    region: onSearchRegion,
  };

  const onChangeText = useCallback((next: string) => {
    setText(next);
    setPanelShown(next !== '');
  }, []);

  const closeUnlessFocusWithin = () => {
    clearTimeout(focusCheck.current);
    focusCheck.current = setTimeout(() => {
      if (!fieldFocused.current && !entryFocused.current && !pressingEntry.current) setPanelShown(false);
    }, 0);
  };

  // A field removed from the screen takes its panel with it; nothing else outlives it.
  useEffect(
    () => () => {
      pressingEntry.current = false;
      clearTimeout(focusCheck.current);
    },
    [],
  );

  const pick = (kind: SearchKind) => {
    pressingEntry.current = false;
    entryFocused.current = false;
    const typed = text;
    void Promise.resolve(callbacks[kind](typed)).catch(() => undefined);
    setText('');
    setPanelShown(false);
    input.current?.blur();
  };

  const panelRef = useMenuFocusRef((menu) => ({ menu, field: input.current }), {
    modal: false,
    // Escape closes the panel and leaves the focus in the field, with its text.
    onEscape: () => {
      setPanelShown(false);
      input.current?.focus();
    },
  });

  return (
    <View style={[styles.anchor, style]}>
      <View
        style={[
          styles.field,
          {
            backgroundColor: theme.colors.secondaryBackground,
            borderColor: hasFocus ? theme.colors.primaryText : 'transparent',
          },
        ]}
        onLayout={(event: LayoutChangeEvent) => {
          const { width, height } = event.nativeEvent.layout;
          setSize({ width, height });
        }}
      >
        <KelIcon codePoint={KelIcons.searchField} size={22} color={hintIcon} />
        <TextInput
          ref={input}
          value={text}
          onChangeText={onChangeText}
          onFocus={() => {
            fieldFocused.current = true;
            setHasFocus(true);
            if (text !== '') setPanelShown(true);
          }}
          onBlur={() => {
            fieldFocused.current = false;
            setHasFocus(false);
            closeUnlessFocusWithin();
          }}
          onSubmitEditing={() => {
            if (text !== '') pick('establishment');
          }}
          placeholder="Recherche une promotion"
          placeholderTextColor={hintText}
          accessibilityLabel="Recherche une promotion"
          autoCorrect
          keyboardType="default"
          returnKeyType="search"
          cursorColor={theme.colors.primaryText}
          selectionColor={theme.colors.primaryText}
          numberOfLines={1}
          style={[theme.text.bodyMedium, styles.input]}
          testID="search-promotion-field"
        />
      </View>
      {panelShown ? (
        <View
          ref={panelRef}
          style={[
            styles.panel,
            { top: size.height + 5, width: size.width, backgroundColor: theme.colors.primaryBackground },
          ]}
          accessibilityRole="menu"
          aria-label="Rechercher des promotions"
          testID="search-promotion-panel"
        >
          {ENTRIES.map(({ kind, label }) => (
            <Pressable
              key={kind}
              accessibilityRole="menuitem"
              accessibilityLabel={`${label} ${text}`}
              onPressIn={() => {
                pressingEntry.current = true;
              }}
              onPressOut={() => {
                // A press that slid off the entry: the panel follows the focus again.
                pressingEntry.current = false;
                closeUnlessFocusWithin();
              }}
              onFocus={() => {
                entryFocused.current = true;
              }}
              onBlur={() => {
                entryFocused.current = false;
                closeUnlessFocusWithin();
              }}
              onPress={() => pick(kind)}
              unstable_pressDelay={0}
              style={({ pressed, focused }: InteractionState) => [
                styles.entry,
                (pressed || focused) && { backgroundColor: theme.colors.secondaryBackground },
              ]}
            >
              <Text style={theme.text.bodyMedium}>
                {`${label} `}
                <Text style={[poppinsFont('700', 'italic'), { color: valueColor }]}>{text}</Text>
              </Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  anchor: { zIndex: 20 },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 8,
    borderWidth: 1,
    paddingHorizontal: 16,
    gap: 10,
  },
  // The field's frame shows the focus; the browser's own outline would draw a second one inside it.
  input: {
    flex: 1,
    minWidth: 0,
    paddingVertical: 0,
    height: '100%',
    outlineStyle: 'solid',
    outlineWidth: 0,
    outlineColor: 'transparent',
  },
  panel: {
    position: 'absolute',
    left: 0,
    borderRadius: 8,
    elevation: 4,
    boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.25)',
    paddingVertical: 4,
    zIndex: 20,
  },
  entry: { paddingHorizontal: 16, paddingVertical: 10 },
});
