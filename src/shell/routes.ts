import type { FreePageProps } from '../features/free/FreePage';
import type { VipPageProps } from '../features/vip/VipPage';

/** The navigation stack's screens and what each is opened with. */
export type RootStackParamList = {
  Home: undefined;
  FreePage: FreePageProps;
  VipPage: VipPageProps;
};
