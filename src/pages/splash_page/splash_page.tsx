/** A small spinner, then straight on to the welcome screen. */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoadingProgressWidget } from '@/custom_code/widgets/loading_progress_widget';
import { goNamed } from '@/wevra/nav/nav';
import { useTheme } from '@/wevra/theme_hooks';
import { usePageModel } from '@/wevra/wevra_model_hooks';
import { dismissKeyboardOnTap } from '@/wevra/wevra_widgets';

import { SplashPageModel } from './splash_page_model';

export function SplashPage() {
  usePageModel(() => new SplashPageModel());
  const theme = useTheme();

  useEffect(() => {
    // In a task of its own: drawing the welcome screen in the same one as the app's first drawing
    // would hold the interface thread (and the database answers waiting for it) twice as long.
    const next = setTimeout(() => goNamed('WelcomePage'), 0);
    return () => clearTimeout(next);
  }, []);

  return (
    <View
      style={[styles.page, { backgroundColor: theme.colors.primaryBackground }]}
      {...dismissKeyboardOnTap}
      testID="splash-page"
      role="main"
      aria-busy
    >
      <View style={styles.box}>
        <LoadingProgressWidget width={20} height={20} color="#3D6BB2" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
});
