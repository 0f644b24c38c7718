/**
 * The thin line under a tab's title that says the catalogue may be behind: offline, the first
 * whole catalogue still on its way, or more than a week since the last full synchronisation.
 * Nothing is drawn otherwise.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useKelAppState } from '@/app_state_hook';
import { isCatalogueSyncUnderWay, onCatalogueSyncUnderWay } from '@/backend/sqlite/catalogue_written';
import { watchOffline } from '@/platform/offline_watch';
import { catalogueAgeLine } from '@/wevra/catalogue_age';
import { readableShade } from '@/wevra/color_util';
import { useTheme } from '@/wevra/theme_hooks';

function useOffline(): boolean {
  const [offline, setOffline] = useState(false);
  useEffect(() => watchOffline(setOffline), []);
  return offline;
}

function useSyncUnderWay(): boolean {
  return useSyncExternalStore(onCatalogueSyncUnderWay, isCatalogueSyncUnderWay);
}

export function CatalogueAgeLine() {
  const appState = useKelAppState();
  const offline = useOffline();
  const syncUnderWay = useSyncUnderWay();
  const theme = useTheme();
  // The moment the screen was drawn from: the age is read again when the app state changes.
  const [now] = useState(() => Date.now());
  const line = catalogueAgeLine(offline, appState.lastSyncCompletedAt, now, syncUnderWay);
  if (line === undefined) return null;
  return (
    <Text
      style={[
        theme.text.labelSmall,
        styles.line,
        { color: readableShade(theme.colors.secondaryText, theme.colors.primaryBackground) },
      ]}
      role="status"
      testID="catalogue-age-line"
      numberOfLines={1}
    >
      {line}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { paddingHorizontal: 16, lineHeight: 16 },
});
