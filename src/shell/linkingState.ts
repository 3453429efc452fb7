import {
  CommonActions,
  createNavigationContainerRef,
  type DocumentTitleOptions,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { APP_SCHEME } from '../config/settings';
import {
  addressOfSection,
  sectionAtAddress,
  sectionRoute,
  tabTitleOf,
  type RootStackParamList,
} from '../features/routes';
import { isSectionCode, type SectionCode } from '../models/sections';
import type { PushMessage } from '../platform/pushMessage';

export const LINK_PREFIX = `${APP_SCHEME}://`;

/** The one navigation container's handle. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

type StackState = PartialState<NavigationState<RootStackParamList>>;
type AnyState = NavigationState | Omit<PartialState<NavigationState>, 'stale'>;

/** Home alone, or a section's page over home, so that back always leads home. */
export function stateOfSection(type: SectionCode | undefined): StackState {
  const home = { name: 'Home' } as const;
  return type === undefined
    ? { routes: [home] }
    : { index: 1, routes: [home, { ...sectionRoute(type) }] };
}

/** The state an address opens; an address that names no section opens home. */
export const stateOfPath = (path: string): StackState => stateOfSection(sectionAtAddress(path));

/** The address of the screen on top. */
export function pathOfState(state: AnyState): string {
  const route = state.routes[state.index ?? state.routes.length - 1];
  const type = (route?.params as { type?: unknown } | undefined)?.type;
  return addressOfSection(typeof type === 'string' && isSectionCode(type) ? type : undefined);
}

/** The section a notification points to; anything else (no data, an unknown code) is none. */
export function sectionOfMessage(message: PushMessage | null | undefined): SectionCode | undefined {
  const data: unknown = message?.data;
  const section =
    typeof data === 'object' && data !== null ? (data as { section?: unknown }).section : undefined;
  if (section === undefined) return undefined;
  if (typeof section === 'string' && isSectionCode(section)) return section;
  const shown = typeof section === 'string' ? JSON.stringify(section) : `a ${typeof section}`;
  console.log(`The notification names no section of the app (${shown}); home opens.`);
  return undefined;
}

/** The app link that opens what a notification points to: its section, or home. */
export const linkOfMessage = (message: PushMessage | null | undefined): string =>
  LINK_PREFIX + addressOfSection(sectionOfMessage(message)).slice(1);

/**
 * A link that arrives while the app runs replaces the stack with what it
 * opens, over the home screen that is already there (which keeps its state),
 * whatever was open before.
 */
function actionOfState(state: PartialState<NavigationState>) {
  const home = navigationRef.isReady()
    ? navigationRef.getRootState()?.routes.find((route) => route.name === 'Home')
    : undefined;
  const routes = state.routes.map((route) =>
    route.name === 'Home' && home !== undefined ? { ...route, key: home.key } : route,
  );
  return CommonActions.reset({ ...state, routes });
}

/** Addresses to screens and back, through the one table of addresses. */
export const tableLinking = {
  prefixes: [LINK_PREFIX],
  getStateFromPath: stateOfPath as NonNullable<LinkingOptions<object>['getStateFromPath']>,
  getPathFromState: pathOfState,
  getActionFromState: actionOfState as NonNullable<LinkingOptions<object>['getActionFromState']>,
} satisfies LinkingOptions<RootStackParamList>;

/** The browser tab shows the title of the page on top. */
export const documentTitle: DocumentTitleOptions = {
  formatter: (_options, route) => tabTitleOf(route),
};
