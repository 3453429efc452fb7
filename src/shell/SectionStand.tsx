import type { NativeStackHeaderProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

import { PageStand } from '../features/tips/FeedStatus';
import { PAGE_TITLE_SIZES, sectionRoute, type SectionRoute } from '../features/routes';
import type { SectionCode } from '../models/sections';
import { AppTheme } from '../theme/appTheme';
import { pageHeader } from './PageHeader';

const HEADERS: Readonly<Record<SectionRoute['name'], ReturnType<typeof pageHeader>>> = {
  FreePage: pageHeader(PAGE_TITLE_SIZES.FreePage),
  VipPage: pageHeader(PAGE_TITLE_SIZES.VipPage),
};

interface Props {
  readonly section: SectionCode;
  readonly onBack: () => void;
}

/**
 * A section's page as it first shows, before the navigator is there: its app
 * bar and the loading state, drawn by the navigator's own header and stand.
 * It is what a page opened at a section's address paints from its HTML, and
 * what a tile tapped before the navigator was ready shows at once; the
 * navigator's page takes its place once it is on top.
 */
export function SectionStand({ section, onBack }: Props) {
  const { name, params } = sectionRoute(section);
  const Header = HEADERS[name];
  // The header reads the title from its route and goes back through its navigation.
  const headerProps = { navigation: { goBack: onBack }, route: { params } };
  return (
    <View style={styles.page}>
      <Header {...(headerProps as unknown as NativeStackHeaderProps)} />
      <View style={styles.content}>
        <PageStand showJoinButton={name === 'FreePage'} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { ...StyleSheet.absoluteFill, backgroundColor: AppTheme.theme.pageBackground },
  content: { flex: 1 },
});
