import type { SectionCode } from '../../models/sections';
import { withoutPictographs } from '../../models/text';
import type { GradientName } from '../../theme/appTheme';

/** A bordered tile (free tips or history). */
export interface HomeTileSection {
  readonly band: 'free' | 'history';
  readonly type: SectionCode;
  /** Tile text, also the page title. */
  readonly label: string;
  readonly icon: 'card-giftcard' | 'history';
}

/** A gradient tile (VIP tips). */
export interface VipTileSection {
  readonly band: 'vip';
  readonly type: SectionCode;
  readonly title: string;
  readonly subtitle: string;
  readonly gradient: GradientName;
  readonly pageTitle: string;
}

export type Section = HomeTileSection | VipTileSection;

/**
 * The seven sections, in display order: the one home of their codes, tile
 * texts and page titles. Which page and collection a section opens follows
 * from its code (logic/sections).
 */
export const SECTION_CATALOGUE: readonly Section[] = [
  { band: 'free', type: 'free', label: 'FREE DAILY TIPS', icon: 'card-giftcard' },
  {
    band: 'vip',
    type: 'zo',
    title: '💎 ZORVEN VIP\n95% WIN RATE',
    subtitle: 'PREMIUM TIPS',
    gradient: 'vipTier',
    pageTitle: 'ZORVENS VIP',
  },
  {
    band: 'vip',
    type: '2o',
    title: '🥈 ZORVEN SILVER\nDAILY PROFITS',
    subtitle: '2 ODDS COMBO',
    gradient: 'silverTier',
    pageTitle: 'ZORVENS SILVER VIP',
  },
  {
    band: 'vip',
    type: '4o',
    title: '🏆 ZORVEN GOLD\nBIG WINS',
    subtitle: '4 ODDS JACKPOT',
    gradient: 'goldTier',
    pageTitle: 'ZORVENS GOLD VIP',
  },
  { band: 'history', type: 'zohist', label: 'ZORVEN VIP\nHISTORY', icon: 'history' },
  { band: 'history', type: '2hist', label: 'ZORVEN 2 ODDS\nHISTORY', icon: 'history' },
  { band: 'history', type: '4hist', label: 'ZORVEN 4 ODDS\nHISTORY', icon: 'history' },
];

export const homeTilesOf = (band: HomeTileSection['band']): HomeTileSection[] =>
  SECTION_CATALOGUE.filter((s): s is HomeTileSection => s.band === band);

export const vipTiles = (): VipTileSection[] =>
  SECTION_CATALOGUE.filter((s): s is VipTileSection => s.band === 'vip');

/** The title of the page a section opens. */
export const pageTitleOf = (section: Section): string =>
  section.band === 'vip' ? section.pageTitle : section.label;

/** A tile text as a screen reader should say it: no emoji, and a line break read as a space. */
export function spokenText(text: string): string {
  return withoutPictographs(text).replace(/\s+/g, ' ').trim();
}

/** What a screen reader says for a section's tile: its texts, from the catalogue. */
export const tileLabelOf = (section: Section): string =>
  section.band === 'vip'
    ? `${spokenText(section.title)}, ${spokenText(section.subtitle)}`
    : spokenText(section.label);
