/** The reduction-range dialog: "% Min" and "% Max" as whole numbers from 0 to 100. */
import { useReducer, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { RangeValuesStruct } from '@/backend/schema/structs';
import { PrimaryButton } from '@/components/primary_button/primary_button';
import { useBrandColors, useTheme } from '@/wevra/theme_hooks';
import { KelButtonWidget } from '@/wevra/wevra_widgets';

import { DialogTitle } from './dialog_host';
import { DoubleRangeDialogModel, type RangeField } from './double_range_dialog_model';

export interface DoubleRangeDialogWidgetProps {
  initial: RangeValuesStruct;
  /** Closes the dialog with the chosen band, or without one. */
  onClose: (range?: RangeValuesStruct) => void;
}

const LABELS: Record<RangeField, string> = { min: '% Min', max: '% Max' };

const ERROR_TEXT_ON_LIGHT = '#B3261E';

/** The dialog is 200 wide: each button has about 78 of width, so its label gets most of it. */
const BUTTON_PADDING = 6;

export function DoubleRangeDialogWidget({ initial, onClose }: DoubleRangeDialogWidgetProps) {
  const [model] = useState(() => new DoubleRangeDialogModel(initial));
  // A refused character leaves the model as it was; redrawing anyway puts the field's text back.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [focusedField, setFocusedField] = useState<RangeField | undefined>(undefined);
  const theme = useTheme();
  const { secondaryFill } = useBrandColors();
  const error = model.errorText;
  // The palette's error red is too light for small text on a light panel.
  const errorColor = theme.brightness === 'dark' ? theme.colors.error : ERROR_TEXT_ON_LIGHT;

  const field = (name: RangeField) => (
    <View style={styles.field}>
      <Text style={[theme.text.bodySmall, styles.label]}>{LABELS[name]}</Text>
      <TextInput
        value={model.text(name)}
        onChangeText={(text) => {
          model.changeText(name, text);
          redraw();
        }}
        onFocus={() => setFocusedField(name)}
        onBlur={() => setFocusedField((f) => (f === name ? undefined : f))}
        keyboardType="number-pad"
        inputMode="numeric"
        accessibilityLabel={LABELS[name]}
        style={[
          theme.text.bodyMedium,
          styles.input,
          {
            borderBottomColor: error
              ? errorColor
              : focusedField === name
                ? theme.colors.primaryText
                : theme.colors.secondaryText,
            borderBottomWidth: focusedField === name ? 2 : 1,
          },
        ]}
      />
      {error ? (
        <Text style={[theme.text.bodySmall, styles.error, { color: errorColor }]} accessibilityRole="alert">
          {error}
        </Text>
      ) : null}
    </View>
  );

  return (
    <View style={[styles.panel, { backgroundColor: theme.colors.primaryBackground }]}>
      {/* On a short screen the title and the fields scroll; the two buttons stay in sight. */}
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.scrolled}
        keyboardShouldPersistTaps="handled"
        testID="double-range-scroll"
      >
        <DialogTitle style={theme.text.titleSmall}>Entrez une plage</DialogTitle>
        <View style={styles.fields}>
          {field('min')}
          {field('max')}
        </View>
      </ScrollView>
      <View style={styles.buttons}>
        <View style={styles.button}>
          <KelButtonWidget
            text="Annuler"
            onPressed={() => onClose(undefined)}
            options={{
              height: 40,
              paddingHorizontal: BUTTON_PADDING,
              borderRadius: 8,
              color: secondaryFill,
              textStyle: { ...theme.text.titleSmall, color: '#FFFFFF' },
            }}
          />
        </View>
        <View style={styles.button}>
          <PrimaryButton
            text="Valider"
            paddingHorizontal={BUTTON_PADDING}
            onTap={() => {
              const range = model.confirm();
              if (range) onClose(range);
            }}
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { borderRadius: 8, overflow: 'hidden', maxHeight: '100%', flexShrink: 1 },
  scroll: { flexGrow: 0, flexShrink: 1 },
  // The 40 above the buttons scrolls with the fields, so that a short screen keeps it for them.
  scrolled: { paddingTop: 20, paddingHorizontal: 20, paddingBottom: 40 },
  fields: { flexDirection: 'row', gap: 10, marginTop: 20 },
  field: { flex: 1, minWidth: 0 },
  label: { marginBottom: 2 },
  // The underline shows the focus; the browser's own outline would draw a box over it.
  input: {
    paddingVertical: 6,
    paddingHorizontal: 0,
    minWidth: 0,
    outlineStyle: 'solid',
    outlineWidth: 0,
    outlineColor: 'transparent',
  },
  error: { marginTop: 4 },
  buttons: { flexDirection: 'row', gap: 5, paddingHorizontal: 20, paddingBottom: 20 },
  button: { flex: 1, minWidth: 0 },
});
