import type { FreePageProps } from './free/FreePage';
import type { VipPageProps } from './vip/VipPage';

/**
 * The navigation stack's screens and what each is opened with. Declared here,
 * beside the screens, so that screens navigate with typed routes without
 * importing the shell that builds the navigator.
 */
export type RootStackParamList = {
  Home: undefined;
  FreePage: FreePageProps;
  VipPage: VipPageProps;
};

declare global {
  // React Navigation reads the app's routes from this global declaration.
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
