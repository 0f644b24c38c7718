/**
 * The filter button of the promotions screen: a square button that opens a menu of two entries,
 * the reduction band and the promotion period. Choosing one closes the menu, then asks the screen
 * to open the matching picker; closing the menu otherwise does nothing.
 */
import type { ReactNode } from 'react';
import {
  Modal,
  Pressable,
  type PressableStateCallbackType,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { useTheme } from '@/wevra/theme_hooks';

import { useAnchoredMenu, useMenuFocusRef } from './anchored_menu';

export interface PopupMenuButtonPromotionFilterWidgetProps {
  width: number;
  height: number;
  menuColor: string;
  reductionIcon: ReactNode;
  dateIcon: ReactNode;
  buttonIcon: ReactNode;
  onReductionRange: () => Promise<void> | void;
  onDateRange: () => Promise<void> | void;
}

// react-native-web reports the focus to a Pressable's style callback; the native types only name
// `pressed`.
type InteractionState = PressableStateCallbackType & { focused?: boolean };

const MENU_WIDTH = 260;
const MENU_GAP = 4;
const EDGE = 8;

export function PopupMenuButtonPromotionFilterWidget({
  width,
  height,
  menuColor,
  reductionIcon,
  dateIcon,
  buttonIcon,
  onReductionRange,
  onDateRange,
}: PopupMenuButtonPromotionFilterWidgetProps) {
  const theme = useTheme();
  const window = useWindowDimensions();
  // Where the button lies in the window; the menu stays invisible until it is known.
  const { buttonRef: button, isOpen: menuOpen, anchor, open, close } = useAnchoredMenu();
  const menuRef = useMenuFocusRef((menu) => ({ menu }), { modal: true });
  const choose = (action: () => Promise<void> | void) => {
    close();
    void Promise.resolve(action()).catch(() => undefined);
  };

  const menuWidth = Math.min(MENU_WIDTH, window.width - 2 * EDGE);
  const left = anchor
    ? Math.max(EDGE, Math.min(anchor.x + anchor.width - menuWidth, window.width - menuWidth - EDGE))
    : 0;
  const top = anchor ? anchor.y + anchor.height + MENU_GAP : 0;
  const entries = [
    { icon: reductionIcon, title: 'Pourcentage de réduction', action: onReductionRange },
    { icon: dateIcon, title: 'Date de promotion', action: onDateRange },
  ];

  return (
    <>
      <Pressable
        ref={button}
        onPress={open}
        accessibilityRole="button"
        accessibilityLabel="Filtrer les promotions"
        accessibilityState={{ expanded: menuOpen }}
        style={({ pressed }) => [styles.button, { width, height, opacity: pressed ? 0.8 : 1 }]}
        testID="promotion-filter-button"
      >
        {buttonIcon}
      </Pressable>
      {/* Over the status bar too, so that the menu's place matches the window coordinates measured. */}
      <Modal
        visible={menuOpen}
        transparent
        animationType="none"
        statusBarTranslucent
        onRequestClose={close}
        aria-label="Filtrer les promotions"
      >
        {/* A tap outside the menu; keyboards and screen readers have Escape and back instead. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={close}
          accessible={false}
          focusable={false}
          importantForAccessibility="no-hide-descendants"
          aria-hidden
          testID="promotion-filter-menu-barrier"
        />
        <View
          ref={menuRef}
          style={[
            styles.menu,
            { top, left, width: menuWidth, backgroundColor: menuColor, opacity: anchor ? 1 : 0 },
          ]}
          accessibilityRole="menu"
          aria-label="Filtrer les promotions"
        >
          {entries.map(({ icon, title, action }) => (
            <Pressable
              key={title}
              onPress={() => choose(action)}
              accessibilityRole="menuitem"
              accessibilityLabel={title}
              style={({ pressed, focused }: InteractionState) => [
                styles.entry,
                (pressed || focused) && { backgroundColor: theme.colors.secondaryBackground },
              ]}
            >
              {icon}
              <Text style={theme.text.bodyMedium}>{title}</Text>
            </Pressable>
          ))}
        </View>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  button: { padding: 8, alignItems: 'center', justifyContent: 'center' },
  menu: {
    position: 'absolute',
    borderRadius: 4,
    paddingVertical: 8,
    elevation: 8,
    boxShadow: '0px 4px 10px rgba(0, 0, 0, 0.25)',
  },
  entry: { height: 48, flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16 },
});
