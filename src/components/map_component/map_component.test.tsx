/*
 * Checks which picture address the map block asks for, and when it draws no picture. Both tests
 * start from a fresh app state and a made-up map host, then read the address back from the picture
 * element.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { KelAppState } from '@/app_state';
import { overrideSettings } from '@/settings';
import { LatLng } from '@/wevra/lat_lng';

import { MapComponent } from './map_component';

// The picture itself is hidden from screen readers: the map box carries the label.
const HIDDEN = { includeHiddenElements: true };

/**
 * The source prop is a list whose first entry holds the address. getByTestId throws when there is
 * no picture, so absence is tested with queryByTestId instead.
 */
const source = () =>
  (screen.getByTestId('establishment-map-picture', HIDDEN).props.source as { uri: string }[])[0].uri;

describe('MapComponent', () => {
  beforeEach(() => {
    KelAppState.resetInstanceForTests();
    overrideSettings({ mapHost: 'https://maps.example.mg', mapToken: 'secret-token' });
  });

  it('asks the street map of the position, and a new brand colour redraws the pin', async () => {
    await render(<MapComponent position={new LatLng(-18.9, 47.5)} />);
    const url = new URL(source());
    // Longitude comes first in the address: LatLng(-18.9, 47.5) is written 47.5,-18.9.
    expect(url.origin + url.pathname).toBe(
      'https://maps.example.mg/styles/v1/mapbox/streets-v11/static/pin-m-circle+3d6bb2(47.5,-18.9)/47.5,-18.9,14.0,0,0/300x300',
    );
    expect(url.searchParams.get('access_token')).toBe('secret-token');
    await act(async () => {
      KelAppState.instance().update(() => {
        // The leading ff is left out of the pin colour: 0xff1f7a8c becomes 1f7a8c.
        KelAppState.instance().primaryColor = 0xff1f7a8c;
      });
    });
    expect(source()).toContain('/pin-m-circle+1f7a8c(47.5,-18.9)/');
  });

  it('stays on its background while the position is unknown, and when the picture cannot be loaded', async () => {
    const { rerender } = await render(<MapComponent position={undefined} />);
    expect(screen.queryByTestId('establishment-map-picture', HIDDEN)).toBeNull();
    // Zero coordinates are a known position, so a picture is still asked for.
    await rerender(<MapComponent position={new LatLng(0, 0)} />);
    expect(source()).toContain('(0.0,0.0)');
    await fireEvent(screen.getByTestId('establishment-map-picture', HIDDEN), 'error', {
      nativeEvent: { error: 'HTTP 401' },
    });
    expect(screen.queryByTestId('establishment-map-picture', HIDDEN)).toBeNull();
    expect(screen.getByLabelText('Carte de l’emplacement de l’établissement')).toBeTruthy();
  });
});
