import { createContext, useContext } from 'react';

import type { SectionRoute } from '../routes';

/**
 * What home needs of the navigation stack. Home is drawn before the navigator
 * (which mounts after home's first frame) and stays under it, so it does not
 * use the navigator's own hooks: the shell hands it this instead.
 */
export interface HomeNavigation {
  /** Opens a section's page over home; a tap made before the navigator is there is carried out once it is. */
  readonly open: (route: SectionRoute) => void;
  /** Whether a page covers home. */
  readonly covered: boolean;
}

export const HomeNavigationContext = createContext<HomeNavigation | null>(null);

export function useHomeNavigation(): HomeNavigation {
  const navigation = useContext(HomeNavigationContext);
  if (navigation === null)
    throw new Error('HomePage is drawn inside the shell’s HomeNavigationContext');
  return navigation;
}
