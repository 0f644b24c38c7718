/** The box shared by the three failure dialogs: title, message, and one "Réessayer" button. */
import { StyleSheet, View } from 'react-native';

import { DialogText, DialogTitle } from '@/custom_code/widgets/dialog_host';
import { goNamed } from '@/wevra/nav/nav';
import { useTheme } from '@/wevra/theme_hooks';
import { KelButtonWidget } from '@/wevra/wevra_widgets';

export interface ErrorDialogContentProps {
  title: string;
  message: string;
  buttonColor: string;
}

/** Back to the splash screen, which restarts the start-up flow; the dialog goes with its page. */
async function retry(): Promise<void> {
  goNamed('SplashPage');
}

export function ErrorDialogContent({ title, message, buttonColor }: ErrorDialogContentProps) {
  const theme = useTheme();
  return (
    <View style={[styles.box, { backgroundColor: theme.colors.primaryBackground }]}>
      <DialogTitle style={theme.text.titleSmall}>{title}</DialogTitle>
      <DialogText style={[theme.text.bodyMedium, styles.message]}>{message}</DialogText>
      <KelButtonWidget
        text="Réessayer"
        onPressed={retry}
        options={{
          height: 40,
          elevation: 0,
          paddingHorizontal: 16,
          color: buttonColor,
          borderRadius: 8,
          textStyle: { ...theme.text.titleSmall, color: '#FFFFFF' },
        }}
        style={styles.button}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 8, padding: 20 },
  message: { marginTop: 20, textAlign: 'center' },
  button: { marginTop: 40, alignSelf: 'stretch' },
});
