/** The round back button of the details screens: back to the previous page, else to the splash. */
import { StyleSheet, View } from 'react-native';

import { MaterialIcon } from '@/wevra/icons';
import { safePop } from '@/wevra/nav/nav';
import { WevraIconButton } from '@/wevra/wevra_icon_button';
import { useComponentModel } from '@/wevra/wevra_model_hooks';

import { BackButtonComponentModel } from './back_button_component_model';

export interface BackButtonComponentProps {
  /** Colour of the arrow. */
  iconColor: string;
  /** Fill colour of the button. */
  color: string;
}

export function BackButtonComponent({ iconColor, color }: BackButtonComponentProps) {
  useComponentModel(BackButtonComponentModel, () => new BackButtonComponentModel());
  return (
    <View style={styles.place}>
      <WevraIconButton
        icon={<MaterialIcon name="arrow-back" size={24} color={iconColor} />}
        accessibilityLabel="Retour"
        borderRadius={60}
        buttonSize={50}
        fillColor={color}
        onPressed={safePop}
        testID="back-button"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  place: { paddingLeft: 16, paddingTop: 10, alignSelf: 'flex-start' },
});
