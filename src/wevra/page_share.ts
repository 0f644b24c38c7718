// Sharing a page of the guide: the system share sheet on devices, the browser's Web Share where it
// has one, and otherwise the page's address copied for the traveller to paste. Plain TypeScript:
// the order of the channels is checked under Node.

/** What is sent: a title, the lines of the message, and the page's address. */
export interface SharedPage {
  title: string;
  /** Name, address, …; blank lines and the "-" of an absent value are left out. */
  lines: readonly string[];
  url: string;
}

export type ShareOutcome =
  /** A share sheet took the page. */
  | 'shared'
  /** The traveller closed the share sheet: nothing more is done. */
  | 'dismissed'
  /** The page's address is on the clipboard: "Lien copié". */
  | 'copied'
  /** Nothing worked. */
  | 'failed';

export interface WebShareData {
  title: string;
  text: string;
  url: string;
}

export interface ShareChannels {
  /** The system share sheet (devices). */
  system?: (page: SharedPage, text: string) => Promise<'shared' | 'dismissed'>;
  /** The browser's Web Share API, when the browser has it. */
  webShare?: (data: WebShareData) => Promise<void>;
  /** Whether the browser can share these data (`navigator.canShare`), when it says. */
  canWebShare?: (data: WebShareData) => boolean;
  /** Copies a text; true when it is on the clipboard. */
  copy: (text: string) => Promise<boolean>;
}

/** The message's text: its lines without blanks or "-", one per line. */
export function shareText(page: SharedPage): string {
  return page.lines
    .map((line) => line.trim())
    .filter((line) => line !== '' && line !== '-')
    .join('\n');
}

function isAbort(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

async function copyLink(page: SharedPage, channels: ShareChannels): Promise<ShareOutcome> {
  try {
    return (await channels.copy(page.url)) ? 'copied' : 'failed';
  } catch {
    return 'failed';
  }
}

/**
 * Shares the page through the first channel the platform has. A share sheet that fails (not a
 * traveller's dismissal) leaves the next channel to try, down to copying the address.
 */
export async function sharePage(page: SharedPage, channels: ShareChannels): Promise<ShareOutcome> {
  const text = shareText(page);
  if (channels.system) {
    try {
      return await channels.system(page, text);
    } catch {
      // No share sheet after all: the address is copied instead.
    }
  }
  if (channels.webShare) {
    const data: WebShareData = { title: page.title, text, url: page.url };
    if (channels.canWebShare?.(data) !== false) {
      try {
        await channels.webShare(data);
        return 'shared';
      } catch (error) {
        if (isAbort(error)) return 'dismissed';
        // Refused (no permission, not allowed here): the address is copied instead.
      }
    }
  }
  return copyLink(page, channels);
}
