// The app's version as the build's app config gives it.
import Constants from 'expo-constants';

export function appVersion(): string {
  return Constants.expoConfig?.version ?? '-';
}
