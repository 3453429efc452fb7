import type { Theme as NavigationTheme } from '@react-navigation/native';
import type { TextStyle, ViewStyle } from 'react-native';

import { ubuntu, type FontWeight } from './fonts';

/** The palette, as #RRGGBB. */
export const palette = {
  accentGold: '#FFD700',
  actionGreen: '#00E676',
  actionGreenDeep: '#00C853',
  pageBlack: '#0A0A0A',
  surface: '#1A1A1A',
  raisedSurface: '#2A2A2A',
  ruleGrey: '#3A3A3A',
  mutedText: '#B0B0B0',
  error: '#CF6679',
  /** A lost selection's mark and a lost ticket's verdict: readable on the card's greys. */
  lostRed: '#FF8A80',
  white: '#FFFFFF',
  black: '#000000',
  vipOrange: '#FF6B35',
  vipPink: '#E91E63',
  silverLight: '#BDBDBD',
  silverDark: '#9E9E9E',
  goldDeep: '#FFA000',
} as const;

export type Colour = string;

/** A palette colour at the given opacity. */
export function withOpacity(colour: Colour, opacity: number): Colour {
  const hex = colour.replace('#', '');
  const [r, g, b] = [0, 2, 4].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

export interface Gradient {
  readonly colors: readonly [Colour, Colour];
  readonly start: { readonly x: number; readonly y: number };
  readonly end: { readonly x: number; readonly y: number };
}

const topToBottom = { start: { x: 0, y: 0 }, end: { x: 0, y: 1 } } as const;
const diagonal = { start: { x: 0, y: 0 }, end: { x: 1, y: 1 } } as const;

export const gradients = {
  pageBackground: { colors: [palette.pageBlack, palette.surface], ...topToBottom },
  card: { colors: [palette.surface, palette.raisedSurface], ...diagonal },
  actionGreen: { colors: [palette.actionGreen, palette.actionGreenDeep], ...diagonal },
  vipTier: { colors: [palette.vipOrange, palette.vipPink], ...diagonal },
  silverTier: { colors: [palette.silverLight, palette.silverDark], ...diagonal },
  goldTier: { colors: [palette.accentGold, palette.goldDeep], ...diagonal },
} as const satisfies Record<string, Gradient>;

export type GradientName = keyof typeof gradients;

/** Spacing steps: insets, gaps and margins are named from here, not written as numbers. */
export const spacing = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 24,
} as const;

/** Lengths the layouts fix that are not steps of the spacing scale. */
export const layout = {
  /** Between the tiles of the VIP and history grids. */
  tileGap: 3,
  listInsetX: 15,
  freeListInsetY: 5,
  appBarHeight: 56,
  /** The fade over a band's lower edge while more of it lies below. */
  bandFade: 16,
  /** Room under the home screen's bands for the floating button. */
  homeBottomSpace: 90,
  /** A selection block's height at the default text size; larger text makes it taller. */
  selectionHeight: 130,
  /**
   * The widest a pill (tip, odds, total) gets in its row: a longer text wraps
   * inside it, so the texts beside it (the team names) keep a fair share.
   */
  pillMaxShare: '40%',
  /**
   * The narrowest a ticket's date gets beside its total, at the default text
   * size (it grows with the text); with less room the total moves below it.
   */
  ticketDateMinWidth: 176,
  /**
   * The narrowest a team name gets beside the tip, at the default text size
   * (it grows with the text); with less room the away side takes a line below.
   */
  teamNameMinWidth: 64,
  drawerHeaderHeight: 160,
  /** The widest the side drawer gets; on a phone it leaves an app bar's height of the page. */
  drawerMaxWidth: 360,
  floatingButtonHeight: 56,
  /** An empty tip still shows its pill at this size. */
  pillMinWidth: 24,
  pillMinHeight: 26,
  cardPlaceholderHeight: 48,
  /**
   * The widest home and the lists get: on a tablet or a desktop window they
   * sit in a centred column of this width, so tiles and cards keep a phone's
   * proportions; on a phone the column is the screen.
   */
  columnMaxWidth: 600,
  /**
   * The narrowest home's column gets to show every tile at once on a short,
   * wide window (a laptop); with less height than that needs, the bands scroll.
   */
  homeColumnMinWidth: 400,
  /** The least height (and width) of anything a finger presses. */
  touchTarget: 48,
  /** The widest the tipster's desk grows on a large screen. */
  deskMaxWidth: 1200,
  /** Below twice this width the desk's form and its preview stack. */
  deskColumnWidth: 340,
} as const;

/** The type sizes of the design. */
export const fontSizes = {
  caption: 10,
  small: 14,
  body: 16,
  large: 18,
  headline: 20,
  vipPageTitle: 21,
  appBarTitle: 22,
  display: 24,
} as const;

/**
 * The most a text grows with the user's text size, where more would break the
 * design (a letter-spaced title splitting, a word wider than its tile, a label
 * outgrowing a fixed-height button). Everything else grows freely.
 */
export const textScaleCaps = {
  tight: 1.5,
  /** The letter-spaced app name: on one line across a 360-wide phone's app bar. */
  spacedName: 1.3,
  fixedHeight: 2,
} as const;

export const iconSizes = {
  resultMark: 18,
  standard: 24,
  telegram: 35,
} as const;

/**
 * The keyboard focus: a 2-unit accent ring just outside what has the focus,
 * with a hair of the page between, so it shows on every tile colour. It
 * reaches `focusRingReach` past the element: whatever clips (a band, a list)
 * keeps that much room around its content.
 */
const FOCUS_RING = { width: 2, offset: 1 } as const;
export const focusRingReach = FOCUS_RING.width + FOCUS_RING.offset;

/** A text style in the Ubuntu family. */
export function textStyle(size: number, weight: FontWeight, color: Colour): TextStyle {
  return { fontSize: size, color, ...ubuntu(weight) };
}

function shadow(colour: Colour, x: number, y: number, blur: number, spread: number): ViewStyle {
  return { boxShadow: `${x}px ${y}px ${blur}px ${spread}px ${colour}` };
}

/**
 * The single home of the app's look: one dark theme. Every member returns a
 * fresh value, so no screen can change the look for another.
 */
export const AppTheme = {
  get textSlots() {
    return {
      largeHeadline: textStyle(fontSizes.display, 700, palette.white),
      mediumHeadline: textStyle(fontSizes.headline, 600, palette.white),
      largeBody: textStyle(fontSizes.large, 500, palette.white),
      mediumBody: textStyle(fontSizes.body, 400, palette.white),
      smallBody: textStyle(fontSizes.small, 400, palette.mutedText),
      appBarTitle: textStyle(fontSizes.appBarTitle, 700, palette.accentGold),
    };
  },

  get colorScheme() {
    return {
      dark: true,
      primary: palette.accentGold,
      onPrimary: palette.black,
      secondary: palette.actionGreen,
      onSecondary: palette.black,
      error: palette.error,
      onError: palette.black,
      surface: palette.surface,
      onSurface: palette.white,
      background: palette.pageBlack,
      onBackground: palette.white,
    };
  },

  get appBarTheme() {
    return {
      elevation: 0,
      backgroundColor: palette.pageBlack,
      iconColor: palette.accentGold,
      centerTitle: true,
      titleStyle: AppTheme.textSlots.appBarTitle,
    };
  },

  get fabTheme() {
    return {
      foregroundColor: palette.black,
      backgroundColor: palette.actionGreen,
      elevation: 8,
      borderRadius: AppTheme.buttonRadius,
    };
  },

  get theme() {
    return {
      fontFamily: 'Ubuntu',
      pageBackground: palette.pageBlack,
      appBarTheme: AppTheme.appBarTheme,
      fabTheme: AppTheme.fabTheme,
      textSlots: AppTheme.textSlots,
      colorScheme: AppTheme.colorScheme,
    };
  },

  /** The same look, in the form React Navigation's container takes. */
  get navigationTheme(): NavigationTheme {
    return {
      dark: true,
      colors: {
        primary: palette.accentGold,
        background: 'transparent',
        card: palette.pageBlack,
        text: palette.white,
        border: palette.pageBlack,
        notification: palette.actionGreen,
      },
      fonts: {
        regular: { ...ubuntu(400), fontWeight: 'normal' },
        medium: { ...ubuntu(500), fontWeight: 'normal' },
        bold: { ...ubuntu(700), fontWeight: 'normal' },
        heavy: { ...ubuntu(700), fontWeight: 'normal' },
      },
    };
  },

  buttonRadius: 8,
  cardRadius: 12,
  smallRadius: 6,

  get elevatedShadow(): ViewStyle {
    return shadow(withOpacity(palette.black, 0.4), 0, 6, 12, 0);
  },
  get cardShadow(): ViewStyle {
    return shadow(withOpacity(palette.black, 0.3), 0, 4, 8, 0);
  },
  get glowShadow(): ViewStyle {
    return shadow(withOpacity(palette.accentGold, 0.3), 0, 0, 16, 2);
  },
  /** The ring round what has the keyboard focus (see focusRingReach). */
  get focusRing(): ViewStyle {
    return {
      outlineStyle: 'solid',
      outlineWidth: FOCUS_RING.width,
      outlineOffset: FOCUS_RING.offset,
      outlineColor: palette.accentGold,
    };
  },
  /** The soft glow under the odds pill. */
  get oddsPillShadow(): ViewStyle {
    return shadow(withOpacity(palette.actionGreen, 0.3), 0, 2, 4, 0);
  },
} as const;
