import { CommonActions, type LinkingOptions } from '@react-navigation/native';

import {
  HOME_ADDRESS,
  sectionAtAddress,
  sectionRoute,
  type RootStackParamList,
} from '../features/routes';
import type { SectionCode } from '../models/sections';
import {
  documentTitle,
  navigationRef,
  stateOfPath,
  stateOfSection,
  tableLinking,
} from './linkingState';

let firstAddressRead = false;
let sectionToPush: SectionCode | undefined;

/**
 * A page opened straight at a section (a shared link; not a reload, which
 * keeps its history entry) starts at home and then pushes the section, so
 * that the browser has a home entry for its back button to return to.
 */
function getStateFromPath(path: string) {
  if (!firstAddressRead) {
    firstAddressRead = true;
    const section = sectionAtAddress(path);
    if (section !== undefined && window.history.state == null) {
      sectionToPush = section;
      return stateOfSection(undefined);
    }
  }
  return stateOfPath(path);
}

function onReady(): void {
  const section = sectionToPush;
  sectionToPush = undefined;
  if (section === undefined) return;
  // Once this round of effects is over: the container records home as the
  // page's first history entry in one of them.
  const { name, params } = sectionRoute(section);
  setTimeout(() => navigationRef.dispatch(CommonActions.navigate(name, params)), 0);
}

const linking: LinkingOptions<RootStackParamList> = {
  ...tableLinking,
  getStateFromPath: getStateFromPath as NonNullable<LinkingOptions<object>['getStateFromPath']>,
};

/** The address a page is drawn for at export, where there is no window. */
let exportAddress = '/';

/** At export, before drawing the page of an address. */
export function drawingPageOf(address: string): void {
  exportAddress = address;
}

/** The section at the address the page was opened at, if any. */
export function sectionOfStartAddress(): SectionCode | undefined {
  return sectionAtAddress(typeof window === 'undefined' ? exportAddress : window.location.pathname);
}

/**
 * Back from a section's page drawn before the navigator: the page becomes
 * home's, and the navigator, when it mounts, starts there.
 */
export function leaveStartSection(): void {
  firstAddressRead = true;
  sectionToPush = undefined;
  if (navigationRef.isReady()) navigationRef.dispatch(CommonActions.navigate('Home'));
  else window.history.replaceState(null, '', HOME_ADDRESS);
}

/** The browser's links are its addresses, which the navigator reads as it mounts. */
export function hearLinks(): () => void {
  return () => undefined;
}

/** The NavigationContainer's linking props in the browser. */
export const navigationLinking = { ref: navigationRef, linking, documentTitle, onReady };
