/** The map block of an establishment's page: its position on a street map, with a pin. */
import { Pressable, StyleSheet, View } from 'react-native';

import { useKelAppState } from '@/app_state_hook';
import { appSettings } from '@/settings';
import type { LatLng } from '@/wevra/lat_lng';
import { openInMaps } from '@/wevra/open_in_maps';
import { useTheme } from '@/wevra/theme_hooks';
import { useComponentModel } from '@/wevra/wevra_model_hooks';
import { WevraStaticMap } from '@/wevra/wevra_static_map';

import { MapComponentModel } from './map_component_model';

export interface MapComponentProps {
  /** Unknown while the establishment is still being read: the box then waits on its background. */
  position: LatLng | undefined;
  /** The maps app's address of the position: a tap on the map opens it. None: the map does nothing. */
  mapsUrl?: string;
}

export function MapComponent({ position, mapsUrl }: MapComponentProps) {
  useComponentModel(MapComponentModel, () => new MapComponentModel());
  // Observes the app state: a new brand colour redraws the pin.
  const state = useKelAppState();
  const theme = useTheme();
  const map =
    position === undefined ? null : (
      <WevraStaticMap
        location={position}
        accessToken={appSettings().mapToken}
        style="streets-v11"
        width={300}
        height={300}
        fit="cover"
        markerColor={state.primaryColor}
        cached
        zoom={14}
        tilt={0}
        rotation={0}
        fillParent
        accessibilityLabel="Carte de l’emplacement de l’établissement"
        testID="establishment-map"
      />
    );
  return (
    <View style={styles.place}>
      <View
        style={[styles.box, { backgroundColor: theme.colors.secondaryBackground }]}
        testID="map-component"
      >
        {map !== null && mapsUrl !== undefined ? (
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={() => void openInMaps(mapsUrl)}
            accessibilityRole="button"
            accessibilityLabel="Ouvrir la carte dans l’application de cartes"
            testID="establishment-map-open"
          >
            {map}
          </Pressable>
        ) : (
          map
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  place: { paddingTop: 20, width: '100%' },
  // The 300 by 300 picture covers the full-width box, cropped as needed.
  box: { width: '100%', height: 300, overflow: 'hidden' },
});
