/** A tab page: the guarded tab screen filling the page, the floating bar over it at the bottom. */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { BottomNavigationComponent } from '@/components/bottom_navigation_component/bottom_navigation_component';
import { useTheme } from '@/wevra/theme_hooks';
import { usePageModel, WrapWithModel } from '@/wevra/wevra_model_hooks';
import { dismissKeyboardOnTap } from '@/wevra/wevra_widgets';

import type { ExitGuardPageModel } from './exit_guard_page_model';

/**
 * Lays out the screen given as `children` first and the bar after it, so the bar is drawn on top.
 * The type parameter lets each tab bring its own model, provided it carries the bar's model.
 */
export function ExitGuardPageLayout<M extends ExitGuardPageModel>({
  createModel,
  selectedPageIndex,
  children,
}: {
  createModel: () => M;
  selectedPageIndex: number;
  children: ReactNode;
}) {
  const { model, redraw } = usePageModel(createModel);
  const theme = useTheme();
  // The bar's container spans the full width; `box-none` lets touches that miss the bar itself
  // pass to the screen beneath.
  return (
    <View
      style={[styles.page, { backgroundColor: theme.colors.primaryBackground }]}
      {...dismissKeyboardOnTap}
    >
      <View style={styles.fill}>{children}</View>
      <View style={styles.bar} pointerEvents="box-none">
        <WrapWithModel model={model.bottomNavigationComponentModel} updateCallback={redraw} rootModel={model}>
          <BottomNavigationComponent selectedPageIndex={selectedPageIndex} hidden={false} />
        </WrapWithModel>
      </View>
    </View>
  );
}

/**
 * Being absolute, the bar takes no room from `fill`, so the bottom of a tab's content lies
 * underneath it.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' },
});
