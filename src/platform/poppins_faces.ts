/** The Poppins faces the app draws with: the weights its text styles use, and nothing more. */
import { Poppins_300Light } from '@expo-google-fonts/poppins/300Light';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { Poppins_700Bold_Italic } from '@expo-google-fonts/poppins/700Bold_Italic';

export interface FontFile {
  weight: '300' | '400' | '500' | '600' | '700';
  style: 'normal' | 'italic';
  /** The packaged font file (a bundler asset reference). */
  file: number | string;
  /** The family name a device registers this face under. */
  family: string;
}

export const POPPINS = 'Poppins';

export const poppinsFaces: readonly FontFile[] = [
  { weight: '300', style: 'normal', file: Poppins_300Light, family: 'Poppins_300Light' },
  { weight: '400', style: 'normal', file: Poppins_400Regular, family: POPPINS },
  { weight: '500', style: 'normal', file: Poppins_500Medium, family: 'Poppins_500Medium' },
  { weight: '600', style: 'normal', file: Poppins_600SemiBold, family: 'Poppins_600SemiBold' },
  { weight: '700', style: 'normal', file: Poppins_700Bold, family: 'Poppins_700Bold' },
  { weight: '700', style: 'italic', file: Poppins_700Bold_Italic, family: 'Poppins_700Bold_Italic' },
];
