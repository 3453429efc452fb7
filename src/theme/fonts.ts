import { withFallback } from './fontFallback';

/** Font weights the screens ask for. */
export type FontWeight = 400 | 500 | 600 | 700;

/**
 * The Ubuntu faces shipped with the app, by the name each is registered under
 * (fontAssets on Android, public/index.html on the web; scripts/makeFonts.ts
 * makes both from this list).
 */
export const UBUNTU_FACES = ['Ubuntu_400Regular', 'Ubuntu_500Medium', 'Ubuntu_700Bold'] as const;

export type FaceName = (typeof UBUNTU_FACES)[number];

const FACE_OF_WEIGHT: Readonly<Record<FontWeight, FaceName>> = {
  400: 'Ubuntu_400Regular',
  500: 'Ubuntu_500Medium',
  // Ubuntu has no 600 face; CSS font matching picks the nearest heavier one for weights above 500.
  600: 'Ubuntu_700Bold',
  700: 'Ubuntu_700Bold',
};

/**
 * The family to draw a weight with. Each face is its own family, because
 * Android cannot pick a weight within a custom family; no fontWeight is set
 * beside it, or browsers would embolden an already bold face.
 */
export function ubuntu(weight: FontWeight): { fontFamily: string } {
  return { fontFamily: withFallback(FACE_OF_WEIGHT[weight]) };
}
