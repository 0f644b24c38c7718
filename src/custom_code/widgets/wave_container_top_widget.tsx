import { customWaveClipperPath } from './wave_paths';
import { WaveContainer, type WaveContainerProps } from './wave_container';

/** The upper welcome picture, clipped to `CustomWaveClipper`. */
export function WaveContainerTopWidget(props: WaveContainerProps) {
  return <WaveContainer {...props} outline={customWaveClipperPath} />;
}
