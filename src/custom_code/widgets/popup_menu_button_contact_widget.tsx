/**
 * A small button that opens a one-line menu of three contact icons (e-mail, telephone, web
 * site). Tapping an icon closes the menu, then runs its action; tapping anywhere else closes it.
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
  onEmail: () => Promise<void> | void;
  onPhone: () => Promise<void> | void;
  onWeb: () => Promise<void> | void;
  /** Spoken label of the button; the establishment's name makes it tell the rows apart. */
  accessibilityLabel?: string;
  testID?: string;
}

const BUTTON = 40;
const ENTRY_HEIGHT = 48;
const ICON_TARGET = 48;
const MENU_PADDING = 8;
const MENU_WIDTH = ICON_TARGET * 3 + MENU_PADDING * 2;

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
  const choose = (action: () => Promise<void> | void) => () => {
    close();
    // The action reports through its own means; a failure leaves the screen as it is.
    Promise.resolve()
      .then(action)
      .catch(() => undefined);
  };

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
                    left: Math.max(MENU_PADDING, anchor.x + anchor.width - MENU_WIDTH),
                  }
                : styles.unmeasured,
              { backgroundColor: menuColor },
            ]}
          >
            {/* A tap on the entry between the icons reaches the barrier: the menu closes, nothing runs. */}
            <View style={styles.entry} pointerEvents="box-none">
              <MenuIcon label="Envoyer un e-mail" onPress={choose(onEmail)} testID="contact-menu-email">
                {emailIcon}
              </MenuIcon>
              <MenuIcon label="Appeler" onPress={choose(onPhone)} testID="contact-menu-phone">
                {phoneIcon}
              </MenuIcon>
              <MenuIcon label="Ouvrir le site web" onPress={choose(onWeb)} testID="contact-menu-web">
                {webIcon}
              </MenuIcon>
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
    width: MENU_WIDTH,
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
