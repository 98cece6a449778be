import { Share } from '@capacitor/share';
import { debugLog } from '@/core/log';

/** What became of a share: the sheet was used, the link was copied instead, or neither was possible. */
export type ShareOutcome = 'shared' | 'copied' | 'unavailable';

/** The device's side of sharing; the default goes through Capacitor's share sheet and the clipboard. */
export interface ShareDevice {
  canShare(): Promise<boolean>;
  /** Opens the sheet with the link and, where the platform takes it, a text sent along with it. */
  share(url: string, text?: string, title?: string): Promise<void>;
  /** Opens the sheet with a text alone. */
  shareText(text: string): Promise<void>;
  copy(text: string): Promise<void>;
}

/** What goes to the sheet besides the link. */
export interface ShareExtras {
  readonly text?: string;
  readonly title?: string;
}

function isCancel(error: unknown): boolean {
  // The sheet reports a user who closes it as an error; that is still a finished share.
  const text = error instanceof Error ? `${error.name} ${error.message}` : String(error);
  return /abort|cancel/i.test(text);
}

async function copyToClipboard(text: string): Promise<void> {
  if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
    try {
      await navigator.clipboard.writeText(text);
      return;
    } catch (error) {
      debugLog(`clipboard write refused: ${String(error)}`);
    }
  }
  // Older web views: copy through a selected, off-screen text area.
  if (typeof document === 'undefined') throw new Error('no clipboard');
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.left = '-9999px';
  document.body.appendChild(area);
  try {
    area.select();
    if (!document.execCommand('copy')) throw new Error('copy command refused');
  } finally {
    area.remove();
  }
}

const capacitorShareDevice: ShareDevice = {
  async canShare() {
    try {
      return (await Share.canShare()).value;
    } catch {
      return false;
    }
  },
  async share(url, text, title) {
    // Capacitor passes text and url side by side (Android joins them, the web share API takes both).
    await Share.share({ url, ...(text ? { text } : {}), ...(title ? { title } : {}) });
  },
  async shareText(text) {
    await Share.share({ text });
  },
  copy: copyToClipboard,
};

/**
 * Hands a link to the share sheet and waits for it to close. Where there is no sheet (a desktop browser)
 * the link is copied to the clipboard instead, so the caller can say so. Never throws.
 */
export async function shareLink(
  url: string,
  device: ShareDevice = capacitorShareDevice,
  extras: ShareExtras = {},
): Promise<ShareOutcome> {
  const sheet = await device.canShare().catch(() => false);
  if (sheet) {
    try {
      await device.share(url, extras.text, extras.title);
      return 'shared';
    } catch (error) {
      if (isCancel(error)) return 'shared';
      debugLog(`share sheet failed: ${String(error)}`);
    }
  }
  try {
    await device.copy(url);
    return 'copied';
  } catch (error) {
    debugLog(`copying the link failed: ${String(error)}`);
    return 'unavailable';
  }
}

/**
 * Hands a text (a reply with its own links) to the share sheet; copies it where there is no sheet.
 * Never throws.
 */
export async function shareText(text: string, device: ShareDevice = capacitorShareDevice): Promise<ShareOutcome> {
  const sheet = await device.canShare().catch(() => false);
  if (sheet) {
    try {
      await device.shareText(text);
      return 'shared';
    } catch (error) {
      if (isCancel(error)) return 'shared';
      debugLog(`share sheet failed: ${error instanceof Error ? error.name : 'unknown'}`);
    }
  }
  return (await copyText(text, device)) ? 'copied' : 'unavailable';
}

/** Puts `text` on the clipboard; false when neither the clipboard nor the copy command would take it. */
export async function copyText(text: string, device: ShareDevice = capacitorShareDevice): Promise<boolean> {
  try {
    await device.copy(text);
    return true;
  } catch (error) {
    debugLog(`copying text failed: ${String(error)}`);
    return false;
  }
}
