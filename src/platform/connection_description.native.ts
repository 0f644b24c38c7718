// Devices: the connectivity probe's connection type ("wifi", "cellular", "ethernet", …).
import NetInfo from '@react-native-community/netinfo';

import type { ConnectionDescription } from './connection_description_types';

export async function currentConnection(): Promise<ConnectionDescription> {
  try {
    const state = await NetInfo.fetch();
    return { type: state.type };
  } catch {
    return {};
  }
}
