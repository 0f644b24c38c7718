// Devices: React Native's share sheet, and the clipboard.
import * as Clipboard from 'expo-clipboard';
import { Platform, Share } from 'react-native';

import type { ShareChannels } from '@/wevra/page_share';

export function shareChannels(): ShareChannels {
  return {
    system: async (page, text) => {
      // iOS sends the address beside the message; Android has only the message to carry it.
      const content =
        Platform.OS === 'ios'
          ? { message: text, url: page.url }
          : { message: text === '' ? page.url : `${text}\n${page.url}`, title: page.title };
      const result = await Share.share(content, { dialogTitle: 'Partager', subject: page.title });
      return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
    },
    copy: (text) => Clipboard.setStringAsync(text),
  };
}
