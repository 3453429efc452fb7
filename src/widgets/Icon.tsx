import { ICON_GLYPHS, type IconName } from '../theme/iconGlyphs';
import { AppText } from './AppText';

interface Props {
  readonly name: IconName;
  readonly size: number;
  readonly color: string;
  readonly testID?: string;
}

/** One of the app's icons: a glyph of its subset icon font, drawn as text the way icon fonts are. */
export function Icon({ name, size, color, testID }: Props) {
  const { fontFamily, glyph } = ICON_GLYPHS[name];
  return (
    <AppText
      selectable={false}
      allowFontScaling={false}
      style={{ fontSize: size, color, fontFamily, fontWeight: 'normal', fontStyle: 'normal' }}
      testID={testID}
    >
      {glyph}
    </AppText>
  );
}
