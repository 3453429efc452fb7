import { useFonts } from 'expo-font';
import { useEffect } from 'react';

import { FONT_FILES } from '../theme/fontAssets';

/**
 * Whether the first screen may be drawn. Android draws a custom family only
 * once it is registered and does not redraw text when it arrives, so the
 * first screen waits (behind the splash screen) for the faces, which load
 * from the app's own files; a face that cannot load leaves the system font
 * in its place.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(FONT_FILES);
  useEffect(() => {
    if (error) console.log('The app fonts could not be loaded:', error);
  }, [error]);
  return loaded || error !== null;
}
