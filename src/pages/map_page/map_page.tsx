/**
 * The map of the Analamanga region: a full-screen map picture with one pin, a bar with the back
 * button and the region's name, and a panel of picture tiles. Its content is fixed: it reads
 * nothing from the local database.
 */
import { useState } from 'react';
import { type LayoutChangeEvent, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BackPillBarComponent } from '@/components/back_pill_bar_component/back_pill_bar_component';
import { appSettings } from '@/settings';
import { LatLng } from '@/wevra/lat_lng';
import { useDocumentTitle } from '@/wevra/nav/document_title';
import { useTheme, useWevraTheme } from '@/wevra/theme_hooks';
import { usePageModel } from '@/wevra/wevra_model_hooks';
import { NetworkPicture } from '@/wevra/network_picture';
import { mapsLinkHere, openInMaps } from '@/wevra/open_in_maps';
import { WevraStaticMap } from '@/wevra/wevra_static_map';
import { dismissKeyboardOnTap } from '@/wevra/wevra_widgets';

import { MapPageModel } from './map_page_model';

/**
 * Shared by the map's location and the link for the maps app, so both point at the same place.
 */
const ANALAMANGA = new LatLng(-18.90969330622289, 47.53447141651888);

/** Where the five tiles sit across their box (-1 left edge, 1 right edge), in drawing order. */
const TILE_ALIGNMENTS = [-0.5, -0.04, 0.48, -1, 1] as const;
/**
 * Used both for the tile style and for the free space in the `left` calculation; the two must
 * agree for the last tile to end at the box's right edge.
 */
const TILE_SIZE = 50;

/**
 * Stacks three layers in one box: the tappable map filling it, then the top bar, then the bottom
 * panel. Later layers cover earlier ones, so their order in the JSX matters.
 */
export function MapPage() {
  // The returned model is not used, since it has no fields to read.
  usePageModel(() => new MapPageModel());
  useDocumentTitle('Carte de la région Analamanga');
  const theme = useTheme();
  const palette = useWevraTheme();
  const window = useWindowDimensions();
  // The window's width serves for the first drawing; `onLayout` then replaces it with the measured
  // width of the layers box, which can be narrower inside the safe area.
  const [width, setWidth] = useState(window.width);
  // The measured box does not depend on this state, so storing its width cannot set off a loop of
  // layouts.
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  // Half of the full width, not of the padded panel. With a width of 400 the tile box is 200 wide
  // and leaves 150 for shifting a 50-wide tile, so the alignments give left offsets of 37.5, 72,
  // 111, 0 and 150. Neighbouring tiles overlap, and those later in the list lie on top. Below a
  // width of 100 the free space is held at 0 and the tiles all sit at the left edge.
  const tilesWidth = width / 2;
  const tileUri = `${appSettings().placeholderHost}/seed/411/600`;
  // May be undefined, in which case the map stays visible but its press handler is dropped and the
  // button disabled.
  const mapsUrl = mapsLinkHere(ANALAMANGA.latitude, ANALAMANGA.longitude, 'Analamanga');

  return (
    <SafeAreaView
      style={[styles.page, { backgroundColor: theme.colors.primaryBackground }]}
      {...dismissKeyboardOnTap}
      testID="map-page"
      role="main"
    >
      {/* The layers are placed within the safe area, over this box. */}
      <View style={styles.layers} onLayout={onLayout}>
        {/* A tap hands the region's centre over to the traveller's maps app. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={mapsUrl ? () => void openInMaps(mapsUrl) : undefined}
          disabled={mapsUrl === undefined}
          accessibilityRole="button"
          accessibilityLabel="Ouvrir la carte dans l’application de cartes"
          testID="region-map-open"
        >
          <WevraStaticMap
            location={ANALAMANGA}
            accessToken={appSettings().mapToken}
            style="light-v10"
            width={Infinity}
            height={Infinity}
            fit="cover"
            markerColor={palette.primary}
            cached={false}
            zoom={12}
            tilt={0}
            rotation={0}
            fillParent
            accessibilityLabel="Carte de la région Analamanga"
            testID="region-map"
          />
        </Pressable>
        <BackPillBarComponent style={styles.topBar} backButtonTestID="back-button">
          <Text
            style={[theme.text.labelSmall, { color: theme.colors.primaryText }]}
            role="heading"
            aria-level={1}
          >
            Analamanga
          </Text>
        </BackPillBarComponent>
        <View style={[styles.panel, { backgroundColor: theme.colors.primaryBackground }]}>
          <View style={styles.panelRow}>
            <View style={[styles.tiles, { width: tilesWidth }]}>
              {TILE_ALIGNMENTS.map((alignment) => (
                <View
                  key={alignment}
                  style={[
                    styles.tile,
                    {
                      left: ((alignment + 1) / 2) * Math.max(0, tilesWidth - TILE_SIZE),
                      backgroundColor: theme.colors.secondaryBackground,
                    },
                  ]}
                >
                  <NetworkPicture uri={tileUri} style={styles.tilePicture} fit="cover" cached={false} />
                </View>
              ))}
            </View>
            <Text style={[styles.count, theme.text.labelSmall, { color: theme.colors.primaryText }]}>
              +15 hotels et restaurants
            </Text>
          </View>
        </View>
      </View>
    </SafeAreaView>
  );
}

/**
 * The bar and the panel are absolute within `layers`, so they follow the safe area rather than the
 * window. In the panel, `count` takes what the tiles leave: at a width of 400, 400 less 60 of
 * padding, 200 of tiles and 19 of margin is 121.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  layers: { flex: 1, overflow: 'hidden' },
  topBar: { position: 'absolute', top: 5, left: 16, right: 16 },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 200,
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
    paddingLeft: 30,
    paddingRight: 30,
    paddingTop: 20,
  },
  panelRow: { flexDirection: 'row', alignItems: 'center' },
  tiles: { height: TILE_SIZE },
  tile: {
    position: 'absolute',
    top: 0,
    width: TILE_SIZE,
    height: TILE_SIZE,
    borderRadius: 10,
    overflow: 'hidden',
  },
  tilePicture: { width: '100%', height: '100%', borderRadius: 8 },
  count: { flex: 1, marginLeft: 19 },
});
