import { bottomWaveClipperPath } from './wave_paths';
import { WaveContainer, type WaveContainerProps } from './wave_container';

/** The lower welcome picture, clipped to `BottomWaveClipper`. */
export function WaveContainerBottomWidget(props: WaveContainerProps) {
  return <WaveContainer {...props} outline={bottomWaveClipperPath} />;
}
