import { loadAsync } from 'expo-font';

/** Loads packaged font files by family name (`{ Digital: require('…/Digital.ttf') }`). */
export function loadFonts(fonts: Parameters<typeof loadAsync>[0]): Promise<void> {
  return loadAsync(fonts);
}
