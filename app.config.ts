import type { ExpoConfig } from 'expo/config';

// Deployment settings come from the environment at build and start time. Empty values mean
// "the local demo server": on the web the origin the app is served from, on a device the
// machine that serves the bundle (see src/settings.*.ts).
const settings = {
  serverUrl: process.env.VADRO_SERVER_URL ?? '',
  mapHost: process.env.VADRO_MAP_HOST ?? '',
  mapToken: process.env.VADRO_MAP_TOKEN ?? '',
  placeholderHost: process.env.VADRO_PLACEHOLDER_HOST ?? '',
};

const config: ExpoConfig = {
  name: 'VADRO',
  slug: 'vadro',
  version: '1.0.0',
  orientation: 'portrait',
  scheme: 'vadro',
  userInterfaceStyle: 'automatic',
  icon: './assets/images/logo.png',
  ios: { supportsTablet: false, bundleIdentifier: 'mg.vadro.app' },
  android: { package: 'mg.vadro.app' },
  web: { bundler: 'metro', output: 'single', name: 'VADRO', shortName: 'VADRO', lang: 'fr' },
  locales: {},
  plugins: ['expo-sqlite', 'expo-font', 'expo-asset'],
  extra: { settings },
};

export default config;
