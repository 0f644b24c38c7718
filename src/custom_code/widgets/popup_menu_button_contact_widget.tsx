/**
 * A small button that opens a one-line menu of contact icons (e-mail, telephone, web site), one
 * for each action given: an establishment without a telephone offers no telephone icon, and one
 * without any contact shows no button at all. Tapping an icon closes the menu, then runs its
 * action; tapping anywhere else closes it.
 */
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { MaterialIcon } from '@/wevra/icons';
import { useTheme } from '@/wevra/theme_hooks';

import { useAnchoredMenu, useMenuFocusRef } from './anchored_menu';

export interface PopupMenuButtonContactWidgetProps {
  /** The callers give 40; the button is always 40 by 40. */
  width?: number;
  height?: number;
  menuColor: string;
  emailIcon: ReactNode;
  phoneIcon: ReactNode;
  webIcon: ReactNode;
  /** The button's own icon; a vertical three-dot icon when absent. */
  buttonIcon?: ReactNode;
  /** Absent: no e-mail entry. */
  onEmail?: () => Promise<void> | void;
  /** Absent: no telephone entry. */
  onPhone?: () => Promise<void> | void;
  /** Absent: no web site entry. */
  onWeb?: () => Promise<void> | void;
  /** Spoken label of the button; the establishment's name makes it tell the rows apart. */
  accessibilityLabel?: string;
  testID?: string;
}

const BUTTON = 40;
const ENTRY_HEIGHT = 48;
const ICON_TARGET = 48;
const MENU_PADDING = 8;

type Action = () => Promise<void> | void;

export function PopupMenuButtonContactWidget({
  menuColor,
  emailIcon,
  phoneIcon,
  webIcon,
  buttonIcon,
  onEmail,
  onPhone,
  onWeb,
  accessibilityLabel = 'Contacter',
  testID,
}: PopupMenuButtonContactWidgetProps) {
  const theme = useTheme();
  // Where the button is in the window; until it is measured the menu is laid out but not seen.
  const { buttonRef, isOpen, anchor, open, close } = useAnchoredMenu();
  const menuRef = useMenuFocusRef((menu) => ({ menu }), { modal: true });
  const entries = [
    { label: 'Envoyer un e-mail', action: onEmail, icon: emailIcon, testID: 'contact-menu-email' },
    { label: 'Appeler', action: onPhone, icon: phoneIcon, testID: 'contact-menu-phone' },
    { label: 'Ouvrir le site web', action: onWeb, icon: webIcon, testID: 'contact-menu-web' },
  ].filter((entry): entry is typeof entry & { action: Action } => entry.action !== undefined);
  const menuWidth = ICON_TARGET * entries.length + MENU_PADDING * 2;
  const choose = (action: Action) => () => {
    close();
    // The action reports through its own means; a failure leaves the screen as it is.
    Promise.resolve()
      .then(action)
      .catch(() => undefined);
  };

  // Nothing to offer: no button that would open an empty menu.
  if (entries.length === 0) return null;

  return (
    <>
      <Pressable
        ref={buttonRef}
        testID={testID}
        onPress={open}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        aria-expanded={isOpen}
        style={styles.button}
      >
        {buttonIcon ?? <MaterialIcon name="more-vert" size={24} color={theme.colors.primaryText} />}
      </Pressable>
      <Modal
        visible={isOpen}
        transparent
        animationType="none"
        onRequestClose={close}
        aria-label={accessibilityLabel}
      >
        {/* A tap outside the menu; keyboards and screen readers have Escape and back instead. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={close}
          accessible={false}
          focusable={false}
          importantForAccessibility="no-hide-descendants"
          aria-hidden
          testID="contact-menu-barrier"
        />
        {isOpen && (
          <View
            ref={menuRef}
            role="menu"
            aria-label={accessibilityLabel}
            pointerEvents="box-none"
            style={[
              styles.menu,
              anchor
                ? {
                    top: anchor.y + anchor.height,
                    left: Math.max(MENU_PADDING, anchor.x + anchor.width - menuWidth),
                  }
                : styles.unmeasured,
              { width: menuWidth, backgroundColor: menuColor },
            ]}
          >
            {/* A tap on the entry between the icons reaches the barrier: the menu closes, nothing runs. */}
            <View style={styles.entry} pointerEvents="box-none">
              {entries.map((entry) => (
                <MenuIcon
                  key={entry.testID}
                  label={entry.label}
                  onPress={choose(entry.action)}
                  testID={entry.testID}
                >
                  {entry.icon}
                </MenuIcon>
              ))}
            </View>
          </View>
        )}
      </Modal>
    </>
  );
}

function MenuIcon({
  label,
  onPress,
  testID,
  children,
}: {
  label: string;
  onPress: () => void;
  testID: string;
  children: ReactNode;
}) {
  return (
    <Pressable
      role="menuitem"
      accessibilityLabel={label}
      onPress={onPress}
      testID={testID}
      style={styles.icon}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: BUTTON, height: BUTTON, padding: 8, alignItems: 'center', justifyContent: 'center' },
  menu: {
    position: 'absolute',
    borderRadius: 4,
    paddingVertical: MENU_PADDING,
    paddingHorizontal: MENU_PADDING,
    elevation: 8,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  unmeasured: { top: 0, left: 0, opacity: 0 },
  entry: { height: ENTRY_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  icon: { width: ICON_TARGET, height: ICON_TARGET, alignItems: 'center', justifyContent: 'center' },
});
