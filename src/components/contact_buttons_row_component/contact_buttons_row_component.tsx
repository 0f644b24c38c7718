/**
 * The row of round contact buttons of an establishment: e-mail, telephone, web site, 5 apart, in
 * the brand's primary colour. Each opens its address with the platform; an address that cannot
 * be opened leaves the screen as it is.
 */
import { useMemo } from 'react';
import { type FlexStyle, StyleSheet, View } from 'react-native';

import { contactActions } from '@/custom_code/widgets/contact_actions';
import { KelIcon, KelIcons, MaterialIcon } from '@/wevra/icons';
import { useBrandColors } from '@/wevra/theme_hooks';
import { WevraIconButton } from '@/wevra/wevra_icon_button';
import { useComponentModel } from '@/wevra/wevra_model_hooks';

import { ContactButtonsRowComponentModel } from './contact_buttons_row_component_model';

export interface ContactButtonsRowComponentProps {
  email: string | null | undefined;
  phone: string | null | undefined;
  web: string | null | undefined;
  /**
   * False (the default): a button shows only when its value is present and not blank. True: all
   * three show, and one without a value does nothing.
   */
  showAbsent?: boolean;
  /** How the buttons sit along the row. */
  justifyContent?: FlexStyle['justifyContent'];
}

function present(value: string | null | undefined): boolean {
  return typeof value === 'string' && value.trim() !== '';
}

const WHITE = '#FFFFFF';

export function ContactButtonsRowComponent({
  email,
  phone,
  web,
  showAbsent = false,
  justifyContent = 'flex-start',
}: ContactButtonsRowComponentProps) {
  useComponentModel(ContactButtonsRowComponentModel, () => new ContactButtonsRowComponentModel());
  const { primaryIconFill } = useBrandColors();
  const actions = useMemo(() => contactActions({ email, phone, web }), [email, phone, web]);
  const buttons = [
    {
      key: 'email',
      shown: showAbsent || present(email),
      label: 'Envoyer un e-mail',
      icon: <MaterialIcon name="mail-outline" size={20} color={WHITE} />,
      onPressed: actions.onEmail,
    },
    {
      key: 'phone',
      shown: showAbsent || present(phone),
      label: 'Appeler',
      icon: <KelIcon codePoint={KelIcons.telephone} size={20} color={WHITE} />,
      onPressed: actions.onPhone,
    },
    {
      key: 'web',
      shown: showAbsent || present(web),
      label: 'Ouvrir le site web',
      icon: <KelIcon codePoint={KelIcons.webSite} size={24} color={WHITE} />,
      onPressed: actions.onWeb,
    },
  ].filter((button) => button.shown);
  return (
    <View style={[styles.row, { justifyContent }]} testID="contact-buttons">
      {buttons.map((button) => (
        <WevraIconButton
          key={button.key}
          icon={button.icon}
          accessibilityLabel={button.label}
          buttonSize={40}
          borderRadius={60}
          fillColor={primaryIconFill}
          onPressed={button.onPressed}
          testID={`contact-${button.key}`}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 5, minHeight: 40 },
});
