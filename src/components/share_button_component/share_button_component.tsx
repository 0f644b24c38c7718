/**
 * The "Partager" button of a page: the system share sheet, the browser's Web Share, or the page's
 * address copied with a short "Lien copié" notice beside the button.
 */
import { StyleSheet, View } from 'react-native';

import { useStatusNotice } from '@/components/status_notice/status_notice';
import { shareChannels } from '@/platform/share_channels';
import { MaterialIcon } from '@/wevra/icons';
import { type SharedPage, sharePage } from '@/wevra/page_share';
import { WevraIconButton } from '@/wevra/wevra_icon_button';

export interface ShareButtonComponentProps {
  /** What is shared; absent while the page has not been read. */
  page: SharedPage | undefined;
  fillColor: string;
  iconColor: string;
  buttonSize?: number;
  /** Where the "Lien copié" notice shows: below the button, aligned to its start or its end. */
  noticeAlign?: 'start' | 'end';
}

export function ShareButtonComponent({
  page,
  fillColor,
  iconColor,
  buttonSize = 40,
  noticeAlign = 'start',
}: ShareButtonComponentProps) {
  const notice = useStatusNotice(
    [styles.notice, noticeAlign === 'end' ? styles.noticeEnd : styles.noticeStart, { top: buttonSize + 4 }],
    'share-notice',
  );
  const share = async () => {
    if (!page) return;
    if ((await sharePage(page, shareChannels())) === 'copied') notice.show('Lien copié');
  };
  return (
    <View>
      <WevraIconButton
        icon={<MaterialIcon name="share" size={20} color={iconColor} />}
        accessibilityLabel="Partager"
        buttonSize={buttonSize}
        borderRadius={60}
        fillColor={fillColor}
        onPressed={share}
        testID="share-button"
      />
      {notice.element}
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { position: 'absolute', width: 160 },
  noticeStart: { left: 0, alignItems: 'flex-start' },
  noticeEnd: { right: 0, alignItems: 'flex-end' },
});
