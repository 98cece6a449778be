import { Capacitor } from '@capacitor/core';
import { debugLog } from '@/core/log';

/**
 * The text on the clipboard, for "Tampal": the device's clipboard plug-in in the native app, the
 * browser's clipboard elsewhere (which asks the user's leave). Undefined when it cannot be read;
 * the text itself is never logged.
 */
export async function readClipboard(): Promise<string | undefined> {
  try {
    if (Capacitor.isNativePlatform()) {
      const { Clipboard } = await import('@capacitor/clipboard');
      const { value, type } = await Clipboard.read();
      return type === 'text/plain' || type === 'string' || type === undefined ? value : undefined;
    }
    if (typeof navigator === 'undefined' || !navigator.clipboard?.readText) return undefined;
    return await navigator.clipboard.readText();
  } catch (error) {
    debugLog(`clipboard read refused: ${error instanceof Error ? error.name : 'unknown'}`);
    return undefined;
  }
}
