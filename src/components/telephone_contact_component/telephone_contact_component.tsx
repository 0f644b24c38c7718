/**
 * The establishment's telephone under "Contact": the number as written (a tap calls it when it
 * reads as one number), "Copier le numéro" with a short "Numéro copié" notice, and "WhatsApp" for
 * a Malagasy mobile. A text that is not one number stays plain text.
 */
import * as Clipboard from 'expo-clipboard';
import { Linking, Pressable, StyleSheet, Text, View } from 'react-native';

import { useStatusNotice } from '@/components/status_notice/status_notice';
import type { Optional } from '@/wevra/custom_functions';
import { MaterialIcon, WhatsAppIcon } from '@/wevra/icons';
import { useBrandColors, useTheme } from '@/wevra/theme_hooks';
import { WevraIconButton } from '@/wevra/wevra_icon_button';

import { telephoneControls } from './telephone_controls';

const WHITE = '#FFFFFF';

/**
 * Linking.openURL rejects when the address cannot be opened. The rejection ends here because the
 * number's onPress discards the promise, and an error let through would surface as an unhandled
 * rejection.
 */
async function openQuietly(uri: string): Promise<void> {
  try {
    await Linking.openURL(uri);
  } catch {
    // No app for this address: the screen stays as it is.
  }
}

export function TelephoneContactComponent({ stored }: { stored: Optional<string> }) {
  const theme = useTheme();
  const { primaryIconFill } = useBrandColors();
  // Called before the early return below, so that the hooks run in the same order when a stored
  // text goes from empty to filled.
  const notice = useStatusNotice(styles.notice, 'telephone-notice');
  const controls = telephoneControls(stored);
  if (controls.display === '') return null;
  // Held in constants so that TypeScript keeps the checks made in the JSX valid inside the onPress
  // closures; a property read from controls would be possibly undefined again there.
  const { display, telUri, whatsAppUrl } = controls;

  // Copies the display text, not the dialled form: "034 12 345 67" goes to the clipboard with its
  // spaces, while the call uses tel:+261341234567. The notice shows only when the clipboard
  // answers true; a false answer or a rejection shows nothing.
  const copy = async () => {
    try {
      if (await Clipboard.setStringAsync(display)) notice.show('Numéro copié');
    } catch {
      // No clipboard here: nothing is shown.
    }
  };
  // Shared by the pressable and the plain branch below; the underline appears only when a tap
  // would call.
  const number = <Text style={[theme.text.bodySmall, telUri ? styles.linked : undefined]}>{display}</Text>;

  // The notice is drawn outside the button row and without a condition, so its live region is
  // already mounted when a text arrives. A text such as "n/a" has neither button, and the row is
  // left out with its margin.
  return (
    <View style={styles.place} testID="telephone-contact">
      {telUri ? (
        <Pressable
          onPress={() => void openQuietly(telUri)}
          role="link"
          accessibilityLabel={`Appeler le ${display}`}
          style={styles.numberLink}
          testID="telephone-number"
        >
          {number}
        </Pressable>
      ) : (
        <View style={styles.numberLink} testID="telephone-number">
          {number}
        </View>
      )}
      {controls.copyable || whatsAppUrl ? (
        <View style={styles.buttons}>
          {controls.copyable ? (
            <WevraIconButton
              icon={<MaterialIcon name="content-copy" size={20} color={WHITE} />}
              accessibilityLabel="Copier le numéro"
              buttonSize={40}
              borderRadius={60}
              fillColor={primaryIconFill}
              onPressed={copy}
              testID="telephone-copy"
            />
          ) : null}
          {whatsAppUrl ? (
            <WevraIconButton
              icon={<WhatsAppIcon size={22} color={WHITE} />}
              accessibilityLabel="WhatsApp"
              buttonSize={40}
              borderRadius={60}
              fillColor={primaryIconFill}
              onPressed={() => openQuietly(whatsAppUrl)}
              testID="telephone-whatsapp"
            />
          ) : null}
        </View>
      ) : null}
      {notice.element}
    </View>
  );
}

const styles = StyleSheet.create({
  place: { marginTop: 10, alignSelf: 'stretch' },
  numberLink: { minHeight: 24, justifyContent: 'center', alignSelf: 'flex-start' },
  linked: { textDecorationLine: 'underline' },
  buttons: { flexDirection: 'row', gap: 5, marginTop: 5 },
  notice: { marginTop: 5 },
});
