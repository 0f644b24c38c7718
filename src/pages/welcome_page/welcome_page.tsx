/**
 * The welcome screen: the configured pictures, logo and text; at the first launch it fills the
 * database before showing the way in ("Ndao ary e").
 */
import { Image } from 'expo-image';
import { memo, useEffect } from 'react';
import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { KelAppState } from '@/app_state';
import { useKelAppState } from '@/app_state_hook';
import { FetchDataErrorDialogComponent } from '@/components/fetch_data_error_dialog_component/fetch_data_error_dialog_component';
import { InitDataErrorDialogComponent } from '@/components/init_data_error_dialog_component/init_data_error_dialog_component';
import { NoInternetConnexionDialogComponent } from '@/components/no_internet_connexion_dialog_component/no_internet_connexion_dialog_component';
import { refreshAppColor } from '@/custom_code/actions/get_theme_color_by_name_action';
import { type ShowDialog, useShowDialog } from '@/custom_code/widgets/dialog_host';
import { LoadingProgressWidget } from '@/custom_code/widgets/loading_progress_widget';
import { WaveContainerBottomWidget } from '@/custom_code/widgets/wave_container_bottom_widget';
import { WaveContainerTopWidget } from '@/custom_code/widgets/wave_container_top_widget';
import { MaterialIcon } from '@/wevra/icons';
import { useDocumentTitle } from '@/wevra/nav/document_title';
import { goNamed, takeHeldLink } from '@/wevra/nav/nav';
import { type Brightness, useBrandColors, useBrightness, useTheme } from '@/wevra/theme_hooks';
import { AnimatedOnPageLoad, AnimationInfo, Curves, fadeEffect, moveEffect } from '@/wevra/wevra_animations';
import { WevraIconButton } from '@/wevra/wevra_icon_button';
import { usePageModel } from '@/wevra/wevra_model_hooks';
import { dismissKeyboardOnTap } from '@/wevra/wevra_widgets';

import { type WelcomeDialog, WelcomePageModel, welcomePictures } from './welcome_page_model';

/**
 * `require` takes a literal path so that the bundler can find and package the picture; the file
 * names must match those on disk exactly, `welcom_img2.png` included.
 */
const welcomeImg1 = require('../../../assets/images/welcome_img1.png');
const welcomImg2 = require('../../../assets/images/welcom_img2.png');
const logoImg = require('../../../assets/images/logo.png');

const DEFAULT_WELCOME_TEXT =
  'Bienvenue sur votre espace dédié ! La fédération est ravie de vous accompagner — explorez nos services et découvrez tout ce que nous avons préparé pour vous.';

/**
 * Moves a picture along x to its laid-out place in 500 ms, with y kept at 0: `slide(67)` goes from
 * 67 to 0 and `slide(-40)` from -40 to 0, so the two bands come in from opposite sides.
 */
const slide = (fromX: number) =>
  new AnimationInfo(() => [
    moveEffect({
      delay: 0,
      duration: 500,
      curve: Curves.easeInOut,
      begin: { x: fromX, y: 0 },
      end: { x: 0, y: 0 },
    }),
  ]);

/**
 * Built once, when the module loads, so every drawing passes the same `AnimationInfo` objects
 * instead of new ones. The fade belongs to the way in, which is mounted only once the first launch
 * is over.
 */
const animationsMap = {
  imageOnPageLoadAnimation1: slide(67),
  imageOnPageLoadAnimation2: slide(-40),
  rowOnPageLoadAnimation: new AnimationInfo(() => [
    fadeEffect({ delay: 0, duration: 500, curve: Curves.easeInOut, begin: 0, end: 1 }),
  ]),
};

/**
 * There is no default: the cases cover `WelcomeDialog` as it stands, and a member added to it
 * needs its own case, or the dialog would open with nothing to draw.
 */
function dialogContent(dialog: WelcomeDialog) {
  switch (dialog) {
    case 'noInternet':
      return <NoInternetConnexionDialogComponent />;
    case 'fetchError':
      return <FetchDataErrorDialogComponent />;
    case 'initError':
      return <InitDataErrorDialogComponent />;
  }
}

/**
 * Connects the model to the screen, runs its on-load step, then follows a link that was waiting.
 * Binding comes first so that the dialogs and the redraw are in place before `onLoad` can ask for
 * them.
 */
function startOnLoad(
  model: WelcomePageModel,
  redraw: () => void,
  showDialog: ShowDialog,
  brightness: Brightness,
) {
  // The dialog's promise is dropped, so the on-load step does not wait for the traveller to close
  // it. `barrierDismissible: false` keeps a tap outside from closing it.
  model.bindScreen({
    showDialog: (dialog) => {
      void showDialog(() => dialogContent(dialog), { barrierDismissible: false });
    },
    redraw,
    // Uses the brightness given when the load was scheduled, not one read at the time the colours
    // arrive.
    refreshColors: () => refreshAppColor(brightness),
  });
  return model.onLoad().then(() => {
    // A link opened before the database was filled: its page, now that it has rows to show.
    if (KelAppState.instance().isAppLaunchForFirstTime) return;
    // Reached only with a filled database. If the first launch failed, the flag is still true and
    // the return above comes before this call, so the link has not been taken.
    const link = takeHeldLink();
    if (link) goNamed(link.name, link.params);
  });
}

/** A band of the packaged pictures, slid in when first drawn (no picture is configured). */
function PackagedBand({
  info,
  style,
  picture,
  testID,
}: {
  info: AnimationInfo;
  style: StyleProp<ViewStyle>;
  /**
   * A packaged picture as `require` gives it, not an address; configured pictures are drawn by the
   * wave widgets instead.
   */
  picture: number;
  testID: string;
}) {
  // 'fill' stretches the picture to the band's box without keeping its proportions, since the
  // picture's style takes the whole width and height of the band.
  return (
    <AnimatedOnPageLoad info={info} style={style} testID={testID}>
      {/* Decorative: an empty text (alt="" on the web) lets screen readers skip it. */}
      <Image
        source={picture}
        contentFit="fill"
        style={styles.packagedPicture}
        draggable={false}
        accessibilityLabel=""
      />
    </AnimatedOnPageLoad>
  );
}

/**
 * The two picture bands, drawn again only when the configured pictures change: the way in, which
 * appears once the first part is written, redraws the rest of the screen alone.
 */
const WelcomeBands = memo(function WelcomeBands({ imagesBienvenue }: { imagesBienvenue: string }) {
  const pictures = welcomePictures(imagesBienvenue);
  // Also true when something is configured but none of it is a picture address, so a badly filled
  // setting shows the packaged pictures rather than empty bands.
  if (pictures.length === 0) {
    // The order counts, because the bands overlap and a later sibling is painted over an earlier
    // one. The lower band starts at 60% of the height and the upper one runs from 36.5% to 86.5%,
    // so the upper picture covers the lower between 60% and 86.5%.
    return (
      <>
        <PackagedBand
          info={animationsMap.imageOnPageLoadAnimation1}
          style={styles.lowerBand}
          picture={welcomImg2}
          testID="welcome-lower-picture"
        />
        <PackagedBand
          info={animationsMap.imageOnPageLoadAnimation2}
          style={styles.upperBand}
          picture={welcomeImg1}
          testID="welcome-upper-picture"
        />
      </>
    );
  }
  // The last picture goes below and the first above. With three, the middle one is not shown; with
  // a single one, both indexes are 0 and it fills both bands. The lower wave is painted first here
  // too, so the upper one covers their overlap.
  return (
    <>
      <WaveContainerBottomWidget imageUrl={pictures[pictures.length - 1]} style={styles.lowerWave} />
      <WaveContainerTopWidget imageUrl={pictures[0]} style={styles.upperBand} />
    </>
  );
});

/**
 * Shows either the initialisation badge or the way in, as the app state's first-launch flag
 * decides. The load started here clears that flag once the first establishments are written and
 * asks for a redraw, which swaps one for the other. After a failure the flag stays true, so the
 * badge remains and the arrow does not appear.
 */
export function WelcomePage() {
  const { model, redraw } = usePageModel(() => new WelcomePageModel());
  const appState = useKelAppState();
  const theme = useTheme();
  const brightness = useBrightness();
  const { secondaryText, secondaryIconFill } = useBrandColors();
  const showDialog = useShowDialog();
  const insets = useSafeAreaInsets();
  useDocumentTitle('Bienvenue');

  // The empty list keeps the load from starting again when the brightness or a callback changes;
  // it works with the values of the first drawing.
  useEffect(() => {
    // Once, after the first frame, in a task of its own rather than the one that drew the screen.
    const onLoad = setTimeout(() => void startOnLoad(model, redraw, showDialog, brightness), 0);
    // Cancels a load that has not started when the screen goes away. One already under way is not
    // stopped by this.
    return () => clearTimeout(onLoad);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const configuration = appState.configuration;
  const logo = configuration.logo;
  // `||` rather than `??`, so that an empty configured text also gives way to the default instead
  // of leaving a blank.
  const welcomeText = configuration.texteBienvenue || DEFAULT_WELCOME_TEXT;
  const firstLaunch = appState.isAppLaunchForFirstTime;

  // Drawn from back to front: the bands are absolutely placed and come first, so the text, the
  // logo and the arrow that follow stay on top of them. The insets are added to the fixed
  // distances: a top inset of 47 starts the content at 107, and a bottom one of 34 puts the badge
  // 38 from the edge.
  return (
    <View
      style={[styles.page, { backgroundColor: theme.colors.primaryBackground }]}
      {...dismissKeyboardOnTap}
      testID="welcome-page"
      role="main"
    >
      <WelcomeBands imagesBienvenue={configuration.imagesBienvenue} />

      <View style={[styles.content, { paddingTop: 60 + insets.top }]}>
        <Text style={theme.text.bodyMedium} role="heading" aria-level={1}>
          Tongasoa eto amin’ny
        </Text>
        <Image
          source={logo ? { uri: logo } : logoImg}
          contentFit="contain"
          draggable={false}
          style={styles.logo}
          accessibilityLabel="Logo"
        />
        <Text style={[theme.text.labelSmall, styles.welcomeText, { color: theme.colors.primaryText }]}>
          {welcomeText}
        </Text>
        {!firstLaunch ? (
          <AnimatedOnPageLoad info={animationsMap.rowOnPageLoadAnimation} style={styles.forwardRow}>
            <Text style={[theme.text.bodyMedium, { color: secondaryText }]}>Ndao ary e</Text>
            <WevraIconButton
              icon={<MaterialIcon name="arrow-forward" size={24} color="#FFFFFF" />}
              accessibilityLabel="Entrer dans l’application"
              borderRadius={60}
              buttonSize={40}
              fillColor={secondaryIconFill}
              onPressed={() => goNamed('EstablishmentsBackButtonOverriderPage')}
              testID="welcome-forward"
            />
          </AnimatedOnPageLoad>
        ) : null}
      </View>

      {firstLaunch ? (
        <View
          style={[
            styles.badge,
            {
              backgroundColor: theme.colors.primaryBackground,
              right: 4 + insets.right,
              bottom: 4 + insets.bottom,
            },
          ]}
          testID="welcome-badge"
        >
          <View style={styles.badgeSpinner}>
            <LoadingProgressWidget width={15} height={15} color={theme.colors.primaryText} />
          </View>
          <Text style={[styles.badgeText, { color: theme.colors.primaryText }]}>
            Initialisation de la base de données
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The bands' percentages are of the page, which `flex: 1` stretches to the room available;
 * `overflow: 'hidden'` clips a band that is still sliding in from the side. Changing a height or
 * `top` here changes how far the two bands overlap.
 */
const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden' },
  lowerBand: { position: 'absolute', left: 0, right: 0, bottom: 0, height: '40%' },
  lowerWave: { position: 'absolute', left: 0, right: 0, bottom: 0, height: '34%' },
  upperBand: { position: 'absolute', left: 0, right: 0, top: '36.5%', height: '50%' },
  packagedPicture: { width: '100%', height: '100%', borderRadius: 8 },
  content: { paddingHorizontal: 16 },
  logo: { width: 150, height: 118, borderRadius: 8 },
  welcomeText: { marginTop: 20, textAlign: 'justify' },
  forwardRow: {
    marginTop: 20,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 8,
  },
  badge: { position: 'absolute', flexDirection: 'row', alignItems: 'center', borderRadius: 8, padding: 4 },
  badgeSpinner: { width: 20, height: 20, alignItems: 'center', justifyContent: 'center', marginRight: 5 },
  badgeText: { fontFamily: 'Poppins', fontSize: 12, fontWeight: '400' },
});
