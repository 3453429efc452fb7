import type { GradientName } from '../../theme/appTheme';

/** A section opened by a bordered tile: a FreePage over the free-tips collection. */
export interface FreeSection {
  readonly kind: 'free';
  readonly band: 'free' | 'history';
  readonly type: string;
  /** Tile text, also the page title. */
  readonly label: string;
  readonly icon: 'card-giftcard' | 'history';
}

/** A section opened by a gradient tile: a VipPage over the VIP collection. */
export interface VipSection {
  readonly kind: 'vip';
  readonly band: 'vip';
  readonly type: string;
  readonly title: string;
  readonly subtitle: string;
  readonly gradient: GradientName;
  readonly pageTitle: string;
}

export type Section = FreeSection | VipSection;

/** The seven sections, in display order. */
export const SECTION_CATALOGUE: readonly Section[] = [
  { kind: 'free', band: 'free', type: 'free', label: 'FREE DAILY TIPS', icon: 'card-giftcard' },
  {
    kind: 'vip',
    band: 'vip',
    type: 'zo',
    title: '💎 ZORVEN VIP\n95% WIN RATE',
    subtitle: 'PREMIUM TIPS',
    gradient: 'vipTier',
    pageTitle: 'ZORVENS VIP',
  },
  {
    kind: 'vip',
    band: 'vip',
    type: '2o',
    title: '🥈 ZORVEN SILVER\nDAILY PROFITS',
    subtitle: '2 ODDS COMBO',
    gradient: 'silverTier',
    pageTitle: 'ZORVENS SILVER VIP',
  },
  {
    kind: 'vip',
    band: 'vip',
    type: '4o',
    title: '🏆 ZORVEN GOLD\nBIG WINS',
    subtitle: '4 ODDS JACKPOT',
    gradient: 'goldTier',
    pageTitle: 'ZORVENS GOLD VIP',
  },
  { kind: 'free', band: 'history', type: 'zohist', label: 'ZORVEN VIP\nHISTORY', icon: 'history' },
  {
    kind: 'free',
    band: 'history',
    type: '2hist',
    label: 'ZORVEN 2 ODDS\nHISTORY',
    icon: 'history',
  },
  {
    kind: 'free',
    band: 'history',
    type: '4hist',
    label: 'ZORVEN 4 ODDS\nHISTORY',
    icon: 'history',
  },
];

export const freeSectionsOf = (band: FreeSection['band']): FreeSection[] =>
  SECTION_CATALOGUE.filter((s): s is FreeSection => s.kind === 'free' && s.band === band);

export const vipSections = (): VipSection[] =>
  SECTION_CATALOGUE.filter((s): s is VipSection => s.kind === 'vip');
