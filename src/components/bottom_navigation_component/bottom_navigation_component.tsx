/** The floating bar of the three tabs; the dot under the current tab is the only one visible. */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { eventLoopTurn } from '@/platform/event_loop_turn';
import { KelIcon, KelIcons } from '@/wevra/icons';
import { goNamed, type RouteName } from '@/wevra/nav/nav';
import { nextFrame } from '@/wevra/next_frame';
import { ICON_RATIO, readableShade } from '@/wevra/color_util';
import { useBrandColors } from '@/wevra/theme_hooks';
import { AnimatedOnPageLoad, AnimationInfo, Curves, fadeEffect, moveEffect } from '@/wevra/wevra_animations';
import { WevraIconButton } from '@/wevra/wevra_icon_button';
import { useComponentModel } from '@/wevra/wevra_model_hooks';

import { BottomNavigationComponentModel } from './bottom_navigation_component_model';

export interface BottomNavigationComponentProps {
  /** 1 establishments, 2 search, 3 promotions. */
  selectedPageIndex: number;
  hidden?: boolean;
}

interface Item {
  index: number;
  glyph: number;
  color: string;
  route: RouteName;
  label: string;
}

const PROMOTIONS_ICON = '#F9CF58';

const items: readonly Item[] = [
  {
    index: 1,
    glyph: KelIcons.establishmentsTab,
    color: '#FFFFFF',
    route: 'EstablishmentsBackButtonOverriderPage',
    label: 'Établissements',
  },
  {
    index: 2,
    glyph: KelIcons.searchTab,
    color: '#FFFFFF',
    route: 'SearchBackButtonOverriderPage',
    label: 'Recherche',
  },
  {
    index: 3,
    glyph: KelIcons.promotionsTab,
    color: PROMOTIONS_ICON,
    route: 'PromotionsBackButtonOverriderPage',
    label: 'Promotions',
  },
];

function dotAnimation(): AnimationInfo {
  return new AnimationInfo(() => [
    fadeEffect({ delay: 0, duration: 150, curve: Curves.easeInOut, begin: 0, end: 1 }),
    moveEffect({
      delay: 0,
      duration: 150,
      curve: Curves.easeInOut,
      begin: { x: 0, y: 5 },
      end: { x: 0, y: 0 },
    }),
  ]);
}

/**
 * Runs `work` in a task of its own once the press's feedback has had its frame. Changing tabs
 * unmounts one page and mounts another in a single piece of work that cannot be sliced: kept apart
 * from the press's own handling, the press is answered at once and neither task holds the thread
 * for long.
 */
function afterPressDrawn(work: () => void): void {
  nextFrame(() => void eventLoopTurn().then(work));
}

/** "containerOnPageLoadAnimation1" to "3": one per dot, kept for the life of the module. */
const containerOnPageLoadAnimations = [dotAnimation(), dotAnimation(), dotAnimation()];

export function BottomNavigationComponent({ selectedPageIndex }: BottomNavigationComponentProps) {
  useComponentModel(BottomNavigationComponentModel, () => new BottomNavigationComponentModel());
  const { primaryIconFill } = useBrandColors();
  // Under white and yellow icons: darkened further when the yellow one would not stand out.
  const barColor = readableShade(primaryIconFill, PROMOTIONS_ICON, ICON_RATIO);
  const insets = useSafeAreaInsets();

  return (
    <View
      style={[styles.bar, { backgroundColor: barColor, marginBottom: 16 + insets.bottom }]}
      role="navigation"
      aria-label="Navigation principale"
      testID="bottom-navigation"
    >
      {items.map((item, position) => {
        const selected = item.index === selectedPageIndex;
        return (
          <View key={item.index} style={styles.item}>
            <WevraIconButton
              icon={<KelIcon codePoint={item.glyph} size={18} color={item.color} />}
              accessibilityLabel={item.label}
              current={selected}
              borderRadius={8}
              buttonSize={30}
              onPressed={() => afterPressDrawn(() => goNamed(item.route))}
              testID={`tab-${item.index}`}
            />
            <AnimatedOnPageLoad info={containerOnPageLoadAnimations[position]}>
              <View
                style={[styles.dot, { backgroundColor: item.color, opacity: selected ? 1 : 0 }]}
                testID={selected ? 'tab-dot-selected' : undefined}
              />
            </AnimatedOnPageLoad>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    width: 250,
    height: 50,
    borderRadius: 60,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    alignSelf: 'center',
    marginHorizontal: 16,
  },
  item: { alignItems: 'center', justifyContent: 'center' },
  dot: { width: 6, height: 6, borderRadius: 24 },
});
