import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';

/**
 * On a device, paints the system status bar in the brand colour with dark icons, as dark text reads on it. In a browser
 * the page's theme-color does the same job, so nothing is done there.
 */
export async function paintStatusBar(colour: string): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  try {
    await StatusBar.setStyle({ style: Style.Light });
    if (Capacitor.getPlatform() === 'android') await StatusBar.setBackgroundColor({ color: colour });
  } catch {
    // An older system without a colourable status bar keeps its own look.
  }
}
