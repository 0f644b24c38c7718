/** "Quitter l'application ?": "Non" closes with false, "Oui" with true. */
import { StyleSheet, View } from 'react-native';

import { useBrandColors, useTheme } from '@/wevra/theme_hooks';
import { KelButtonWidget } from '@/wevra/wevra_widgets';

import { DialogText, DialogTitle } from './dialog_host';

export interface ExitAppDialogWidgetProps {
  /**
   * Called only by the two buttons. When the host closes the dialog by itself, through back or the
   * barrier, this is not called, so the caller must handle that ending separately.
   */
  onResult: (leave: boolean) => void;
}

/**
 * Keeps no state and does not close itself: it stays up until the owner reacts to `onResult`. Its
 * title and text take their ids from the surrounding dialog layer, which uses them to name and
 * describe the box.
 */
export function ExitAppDialogWidget({ onResult }: ExitAppDialogWidgetProps) {
  const theme = useTheme();
  const { primaryFill } = useBrandColors();
  // The theme's styles are already in Poppins, with the face that fits their weight on devices.
  const label = theme.text.titleSmall;
  // Shared by both buttons and spread first, so each adds only its own fill and text colour.
  const button = { height: 40, elevation: 0, paddingHorizontal: 16, borderRadius: 8 };
  return (
    <View style={[styles.box, { backgroundColor: theme.colors.primaryBackground }]}>
      <DialogTitle style={theme.text.titleSmall}>Quitter l&apos;application ?</DialogTitle>
      <DialogText style={[theme.text.bodyMedium, styles.question]}>
        Voulez-vous vraiment quitter l&apos;application ?
      </DialogText>
      <View style={styles.row}>
        <KelButtonWidget
          text="Non"
          onPressed={() => onResult(false)}
          options={{ ...button, color: primaryFill, textStyle: { ...label, color: '#FFFFFF' } }}
          style={styles.choice}
        />
        <KelButtonWidget
          text="Oui"
          onPressed={() => onResult(true)}
          options={{
            ...button,
            color: theme.colors.secondaryBackground,
            textStyle: { ...label, color: theme.colors.primaryText },
          }}
          style={styles.choice}
        />
      </View>
    </View>
  );
}

/**
 * The box sets no width and takes what its host gives; `flex: 1` on both choices splits the row
 * evenly, whatever the label lengths.
 */
const styles = StyleSheet.create({
  box: { borderRadius: 8, padding: 20 },
  question: { marginTop: 20, textAlign: 'center' },
  row: { marginTop: 40, flexDirection: 'row', gap: 10 },
  choice: { flex: 1 },
});
