// The web: the browser's Web Share where it has one, otherwise the clipboard.
import * as Clipboard from 'expo-clipboard';

import type { ShareChannels, WebShareData } from '@/wevra/page_share';

export function shareChannels(): ShareChannels {
  const nav: Navigator | undefined = typeof navigator === 'undefined' ? undefined : navigator;
  const canShare = nav && typeof nav.canShare === 'function' ? nav.canShare.bind(nav) : undefined;
  return {
    webShare: nav && typeof nav.share === 'function' ? (data: WebShareData) => nav.share(data) : undefined,
    canWebShare: canShare ? (data) => canShare(data) : undefined,
    copy: (text) => Clipboard.setStringAsync(text),
  };
}
