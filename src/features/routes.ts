import { isVipSection, type SectionCode } from '../models/sections';
import { fontSizes } from '../theme/appTheme';
import type { FreePageProps } from './free/FreePage';
import { APP_NAME } from './home/appTitle';
import { pageTitleOf, SECTION_CATALOGUE, type Section } from './home/catalogue';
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

/** The screen and parameters that open one section. */
export type SectionRoute =
  | { readonly name: 'FreePage'; readonly params: FreePageProps }
  | { readonly name: 'VipPage'; readonly params: VipPageProps };

/**
 * The title size of each page's app bar. The app bar is drawn with the
 * navigator, before the page's own code has arrived.
 */
export const PAGE_TITLE_SIZES: Readonly<Record<SectionRoute['name'], number>> = {
  FreePage: fontSizes.appBarTitle,
  VipPage: fontSizes.vipPageTitle,
};

const HOME_ADDRESS = '/';

/** The tipster's desk, in the web build only; no reader's screen links to it. */
export const DESK_ADDRESS = '/desk';

/** Whether a path is the desk's (one trailing slash allowed). */
export const isDeskPath = (path: string): boolean => path.replace(/(.)\/$/, '$1') === DESK_ADDRESS;

/**
 * Where each section lives, as a path (on the web) or after the app's scheme
 * (marovelta://vip/2o). Links to these are shared outside the app: never
 * change one.
 */
const addressOf = (section: Section): string =>
  section.band === 'free' ? '/free' : `/${section.band}/${section.type}`;

export const SECTION_ADDRESSES: ReadonlyMap<SectionCode, string> = new Map(
  SECTION_CATALOGUE.map((section) => [section.type, addressOf(section)]),
);

const SECTION_AT: ReadonlyMap<string, Section> = new Map(
  SECTION_CATALOGUE.map((section) => [addressOf(section), section]),
);

const SECTION_OF: ReadonlyMap<string, Section> = new Map(
  SECTION_CATALOGUE.map((section) => [section.type, section]),
);

/**
 * The section at an address. Only the path counts: a query or a fragment is
 * ignored, and so is one trailing slash. Anything that is not in the table
 * names no section.
 */
export function sectionAtAddress(address: string): SectionCode | undefined {
  const path = address
    .split(/[?#]/, 1)[0]!
    .replace(/^\/*/, '/')
    .replace(/(.)\/$/, '$1');
  return SECTION_AT.get(path)?.type;
}

/** The address of a section, or of home. */
export function addressOfSection(type: SectionCode | undefined): string {
  return (type === undefined ? undefined : SECTION_ADDRESSES.get(type)) ?? HOME_ADDRESS;
}

/**
 * How a section is opened: its page, with the title from the catalogue (never
 * from a link or a message, which carry only the code).
 */
export function sectionRoute(type: SectionCode): SectionRoute {
  const section = SECTION_OF.get(type);
  if (section === undefined) throw new Error(`The catalogue has no section ${type}`);
  const title = pageTitleOf(section);
  return isVipSection(type)
    ? { name: 'VipPage', params: { type, title } }
    : { name: 'FreePage', params: { title, type } };
}

/**
 * The browser tab's title for a screen: the page title of its section, on one
 * line (history titles break in two on their tiles), or the app's name.
 */
export function tabTitleOf(
  route: { readonly name: string; readonly params?: object } | undefined,
): string {
  const type = (route?.params as { type?: unknown } | undefined)?.type;
  const section = typeof type === 'string' ? SECTION_OF.get(type) : undefined;
  return section === undefined ? APP_NAME : pageTitleOf(section).replace(/\s+/g, ' ');
}
