/**
 * "Paramètres": when pictures download ("Photos"), how old the catalogue on the device is and how
 * much of it there is, a synchronisation by hand, and the app's version.
 */
import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { KelAppState } from '@/app_state';
import { useKelAppState } from '@/app_state_hook';
import { BackPillBarComponent } from '@/components/back_pill_bar_component/back_pill_bar_component';
import { useShowCatalogueDownloadDialog } from '@/components/catalogue_download_dialogs/catalogue_download_dialogs';
import { PrimaryButton } from '@/components/primary_button/primary_button';
import type { PhotoDownloads } from '@/custom_code/actions/pictures/photo_downloads';
import { radioKeys } from '@/platform/radio_keys';
import { appVersion } from '@/wevra/app_version';
import { catalogueUpdatedText, storageSizeText } from '@/wevra/catalogue_age';
import { useDocumentTitle } from '@/wevra/nav/document_title';
import { useCatalogueWritten } from '@/wevra/read_on_draw';
import { useBrandColors, useTheme } from '@/wevra/theme_hooks';
import { usePageModel } from '@/wevra/wevra_model_hooks';

import { SettingsPageModel, UPDATE_STAGE_PROGRESS } from './settings_page_model';

/**
 * The rows of the radio group, in drawing order. `value` is what is stored in the app state and
 * compared with it to find the checked row, and it also ends the row's test ID
 * (`photos-wifiOnly`), so `label` is the part that can be reworded freely. The type refuses a
 * value that `PhotoDownloads` lacks, but does not report a member of it that has no row here.
 */
const PHOTO_CHOICES: readonly { value: PhotoDownloads; label: string }[] = [
  { value: 'always', label: 'Toujours' },
  { value: 'wifiOnly', label: 'En Wi-Fi uniquement' },
  { value: 'never', label: 'Jamais' },
];

/**
 * The caller gives both forms whole, as no plural is built by rule: 1 with 'promotion' and
 * 'promotions' gives "1 promotion", 12 gives "12 promotions".
 */
function countText(n: number, one: string, many: string): string {
  return `${n} ${n === 1 ? one : many}`;
}

/**
 * Draws from two sources: the app state, through its hook, for the photo choice and the date of
 * the last synchronisation, and the page model for the counts, the space taken and the update's
 * stage. The page copies neither into React state, so a change to a model field shows only once
 * `redraw` is called.
 */
export function SettingsPage() {
  const showCatalogueDialog = useShowCatalogueDownloadDialog();
  const { model, redraw } = usePageModel(() => new SettingsPageModel());
  // Bound while drawing rather than in an effect, so the model already has its redraw and dialogs
  // when the effect below calls `load`, and holds the latest drawing's callbacks afterwards.
  model.bindScreen({ redraw, showDialog: showCatalogueDialog });
  const appState = useKelAppState();
  const theme = useTheme();
  const brand = useBrandColors();
  const insets = useSafeAreaInsets();
  useDocumentTitle('Paramètres');

  // The first drawing has neither counts nor size, and their lines are left out until `load` sets
  // them. Its promise can be dropped because `load` settles both reads itself: one that fails does
  // not reject, and leaves its field as it was.
  useEffect(() => {
    void model.load();
  }, [model]);
  // A synchronisation that ends meanwhile (the background one) changes the counts.
  useCatalogueWritten(() => void model.load());

  const choice = appState.photoDownloads;
  // Shared by the tap and the radio keys, so both ways of choosing do the same thing. No copy of
  // the choice is kept here: the checked row is whatever the app state holds at the next drawing.
  const choose = (value: PhotoDownloads) => {
    const state = KelAppState.instance();
    state.update(() => {
      state.photoDownloads = value;
    });
  };
  // Undefined until a read succeeds. A later read that fails keeps the previous counts, so the
  // line does not vanish after a failed refresh.
  const counts = model.countsState;
  // Undefined when no update runs, which hides the bar. 'downloading' is 0.35, so the bar is 35%
  // wide and announces 35; 'writing' draws 70%, and the bar then goes away without a full one
  // being drawn. The model waits for an error dialog to close before clearing the stage, so the
  // bar stays behind the dialog, and a further tap on the button is ignored by the model until
  // then.
  const stage = model.updateStage;
  // Placed last in the style arrays, because a later entry wins over a colour set by the theme's
  // text style.
  const text = { color: theme.colors.primaryText };
  const sectionTitle = [theme.text.titleSmall, styles.sectionTitle, text];

  // The bar sits outside the scroll view and stays in place while the sections move. The top inset
  // pads the page, but the bottom one is added to the scrolled content: with an inset of 34 the
  // padding is 58, so the last section can be scrolled clear of the system's area.
  return (
    <View
      style={[styles.page, { backgroundColor: theme.colors.primaryBackground, paddingTop: insets.top }]}
      testID="settings-page"
      role="main"
    >
      <BackPillBarComponent style={styles.bar} backButtonTestID="back-button">
        <Text role="heading" aria-level={1} style={[theme.text.titleLarge, text]}>
          Paramètres
        </Text>
      </BackPillBarComponent>
      <ScrollView contentContainerStyle={[styles.body, { paddingBottom: 24 + insets.bottom }]}>
        <View style={styles.section}>
          <Text role="heading" aria-level={2} style={sectionTitle} nativeID="photos-heading">
            Photos
          </Text>
          <View role="radiogroup" aria-labelledby="photos-heading">
            {PHOTO_CHOICES.map(({ value, label }) => {
              const checked = choice === value;
              // The ring and dot are plain views that say nothing to a screen reader; `role` and
              // `aria-checked` carry the state, so they must follow the same `checked` as the
              // drawing.
              return (
                <Pressable
                  key={value}
                  role="radio"
                  aria-checked={checked}
                  onPress={() => choose(value)}
                  {...radioKeys(() => choose(value))}
                  style={[styles.choice, { borderColor: theme.colors.alternate }]}
                  testID={`photos-${value}`}
                >
                  <View
                    style={[
                      styles.radio,
                      { borderColor: checked ? brand.primaryIcon : theme.colors.secondaryText },
                    ]}
                  >
                    {checked ? (
                      <View style={[styles.radioDot, { backgroundColor: brand.primaryIcon }]} />
                    ) : null}
                  </View>
                  <Text style={[theme.text.bodyLarge, text]}>{label}</Text>
                </Pressable>
              );
            })}
          </View>
        </View>

        <View style={styles.section}>
          <Text role="heading" aria-level={2} style={sectionTitle}>
            Catalogue
          </Text>
          <Text style={[theme.text.bodyMedium, text]} testID="catalogue-updated">
            {catalogueUpdatedText(appState.lastSyncCompletedAt)}
          </Text>
          {counts ? (
            <Text style={[theme.text.bodyMedium, text]} testID="catalogue-counts">
              {countText(counts.establishments, 'établissement', 'établissements')} ·{' '}
              {countText(counts.promotions, 'promotion', 'promotions')}
            </Text>
          ) : null}
          {model.storageState !== undefined ? (
            <Text style={[theme.text.bodyMedium, text]} testID="catalogue-storage">
              {`Espace occupé sur l’appareil : ${storageSizeText(model.storageState)}`}
            </Text>
          ) : null}
          <View style={styles.update}>
            <PrimaryButton text="Mettre à jour maintenant" onTap={() => model.updateNow()} />
          </View>
          {stage ? (
            <View
              role="progressbar"
              aria-label="Mise à jour du catalogue"
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={Math.round(UPDATE_STAGE_PROGRESS[stage] * 100)}
              style={[styles.track, { backgroundColor: theme.colors.alternate }]}
              testID="update-progress"
            >
              <View
                style={[
                  styles.fill,
                  { width: `${UPDATE_STAGE_PROGRESS[stage] * 100}%`, backgroundColor: brand.primaryColor },
                ]}
              />
            </View>
          ) : null}
        </View>

        <View style={styles.section}>
          <Text role="heading" aria-level={2} style={sectionTitle}>
            Application
          </Text>
          <Text style={[theme.text.bodyMedium, text]} testID="app-version">
            {`Version ${appVersion()}`}
          </Text>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Several sizes depend on each other. The 22-wide ring loses 2 to its border on either side,
 * leaving 18, so the centred dot of 10 has 4 around it; each radius is half its side, which makes
 * the circles. `track` clips its content so that a narrow `fill` keeps within the rounded ends.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { marginHorizontal: 16, marginTop: 10, gap: 12 },
  body: { paddingHorizontal: 16, paddingTop: 8, gap: 20 },
  section: { gap: 8 },
  sectionTitle: { marginBottom: 4 },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 48,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  radio: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioDot: { width: 10, height: 10, borderRadius: 5 },
  update: { alignSelf: 'flex-start', marginTop: 8 },
  track: { height: 6, borderRadius: 3, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3 },
});
