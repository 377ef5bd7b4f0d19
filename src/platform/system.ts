import * as Clipboard from 'expo-clipboard';
import * as ScreenOrientation from 'expo-screen-orientation';
import { BackHandler, Platform } from 'react-native';

/** Portrait up and down only. The browser cannot lock; app.json locks native builds too. */
export async function lockPortrait(): Promise<void> {
  try {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
  } catch {
    // Not supported on web.
  }
}

export async function copyText(text: string): Promise<void> {
  await Clipboard.setStringAsync(text);
}

/**
 * Ends the app. A page cannot end its process, so the browser closes the
 * window when it may and otherwise replaces the page with a notice.
 */
export function exitApp(): void {
  if (Platform.OS === 'web') {
    if (typeof window === 'undefined') return;
    window.close();
    document.body.innerHTML =
      '<div role="alert" style="display:flex;height:100vh;align-items:center;justify-content:center;font:16px sans-serif;color:#666">应用已退出</div>';
    return;
  }
  BackHandler.exitApp();
}
