/**
 * Start-up: the database, the theme, the app state restored, the background synchronisation
 * started (not awaited), then the root application. The fonts load alongside and are ready
 * before the first screen. If a step fails the traveller gets a plain screen with the reason and
 * a way to try again, never a blank page.
 */
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { type ReactNode, startTransition, useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { KelAppState } from '@/app_state';
import { SQLiteManager } from '@/backend/sqlite/sqlite_manager';
import { installBenchProbe } from '@/bench_probe';
import { setDataToLocalBackgroundAction } from '@/custom_code/actions/sync/set_data_to_local_background_action';
import { AppNavigator } from '@/pages/app_navigator';
import { loadAppFonts } from '@/platform/app_fonts';
import { removeInlineSplash } from '@/platform/inline_splash';
import { registerOfflineShell } from '@/platform/offline_shell';
import { prepareHistory } from '@/platform/app_exit';
import { fontFamilyFor } from '@/platform/font_family';
import { reloadApp } from '@/platform/reload_app';
import { acquireSingleInstance } from '@/platform/single_instance';
import { iconFonts } from '@/wevra/icons';
import { themeModeFromPreference, type ThemeMode, ThemeModeProvider, useTheme } from '@/wevra/theme_hooks';
import { WevraTheme } from '@/wevra/wevra_theme';

/** Widest the app is drawn; a wider window shows it centred at this width. */
const PHONE_WIDTH = 430;

export type StartUpOutcome =
  { kind: 'ready'; themeMode: ThemeMode } | { kind: 'alreadyOpen' } | { kind: 'failed'; error: unknown };

/** The start-up steps, strictly in order; resolves with what the first screen shows. */
export async function startUp(): Promise<StartUpOutcome> {
  const fonts = loadAppFonts(iconFonts).catch(() => undefined);
  try {
    if (!(await acquireSingleInstance())) return { kind: 'alreadyOpen' };
    await SQLiteManager.instance.initialize();
    installBenchProbe();
    await WevraTheme.initialize();
    await KelAppState.instance().initializePersistedState();
    void setDataToLocalBackgroundAction();
    // Read once: nothing changes the theme mode while the app runs.
    const themeMode = themeModeFromPreference(await WevraTheme.themeModePreference());
    await fonts;
    return { kind: 'ready', themeMode };
  } catch (error) {
    await fonts;
    return { kind: 'failed', error };
  }
}

/** The first line of an error's text, for the start-up failure screen. */
export function firstLine(error: unknown): string {
  const text = error instanceof Error ? error.message || error.name : String(error);
  return text.split('\n')[0].trim();
}

/** The root application: theme mode, router, and the phone-width frame on wide windows. */
export function MyApp({ themeMode }: { themeMode: ThemeMode }) {
  return (
    <ThemeModeProvider mode={themeMode}>
      <PhoneFrame>
        <AppNavigator />
      </PhoneFrame>
    </ThemeModeProvider>
  );
}

function PhoneFrame({ children }: { children: ReactNode }) {
  const theme = useTheme();
  return (
    <View style={[styles.outer, { backgroundColor: theme.colors.secondaryBackground }]}>
      <StatusBar style={theme.brightness === 'dark' ? 'light' : 'dark'} />
      <View style={[styles.phone, { backgroundColor: theme.colors.primaryBackground }]}>{children}</View>
    </View>
  );
}

export function StartUpFailure({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  return (
    <View style={styles.message}>
      <Text style={styles.title}>Impossible de démarrer l&apos;application.</Text>
      <Text style={styles.detail}>{firstLine(error)}</Text>
      <Pressable onPress={onRetry} accessibilityRole="button" style={styles.retry}>
        <Text style={styles.retryText}>Réessayer</Text>
      </Pressable>
    </View>
  );
}

export function AlreadyOpen() {
  return (
    <View style={styles.message}>
      <Text style={styles.title}>L&apos;application est déjà ouverte dans un autre onglet.</Text>
    </View>
  );
}

/** Runs the start-up, then shows the root application or why it could not start. */
export function AppRoot() {
  const [outcome, setOutcome] = useState<StartUpOutcome | undefined>(undefined);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let current = true;
    void startUp().then((result) => {
      // As a transition, the first drawing of the app goes in slices that leave the interface
      // thread free between them (for the database's answers, which wait for it), not in one piece.
      if (current) startTransition(() => setOutcome(result));
    });
    return () => {
      current = false;
    };
  }, [attempt]);

  // The page's own loading screen stays until the first screen is drawn, not a blank one before it.
  useEffect(() => {
    if (outcome !== undefined) removeInlineSplash();
  }, [outcome]);

  const retry = useCallback(() => {
    reloadApp(() => {
      setOutcome(undefined);
      setAttempt((n) => n + 1);
    });
  }, []);

  let screen: ReactNode = <View style={styles.waiting} />;
  if (outcome?.kind === 'ready') screen = <MyApp themeMode={outcome.themeMode} />;
  else if (outcome?.kind === 'alreadyOpen') screen = <AlreadyOpen />;
  else if (outcome?.kind === 'failed') screen = <StartUpFailure error={outcome.error} onRetry={retry} />;
  return <SafeAreaProvider>{screen}</SafeAreaProvider>;
}

/** Entry point: runs once per process. */
export async function main(): Promise<void> {
  // The history marks go in before the router writes its first entry.
  prepareHistory();
  registerOfflineShell();
  registerRootComponent(AppRoot);
}

const styles = StyleSheet.create({
  outer: { flex: 1, alignItems: 'center' },
  phone: { flex: 1, width: '100%', maxWidth: PHONE_WIDTH, overflow: 'hidden' },
  waiting: { flex: 1, backgroundColor: '#FFFFFF' },
  message: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: '#FFFFFF',
  },
  title: {
    fontFamily: fontFamilyFor('Poppins', '600'),
    fontSize: 16,
    fontWeight: '600',
    color: '#14181B',
    textAlign: 'center',
  },
  detail: { fontFamily: 'Poppins', marginTop: 8, fontSize: 12, color: '#919191', textAlign: 'center' },
  retry: {
    marginTop: 24,
    minHeight: 40,
    minWidth: 120,
    paddingHorizontal: 16,
    borderRadius: 8,
    backgroundColor: '#3D6BB2',
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryText: {
    fontFamily: fontFamilyFor('Poppins', '600'),
    color: '#FFFFFF',
    fontSize: 16,
    fontWeight: '600',
  },
});
