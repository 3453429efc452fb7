import type { NativeStackHeaderProps } from '@react-navigation/native-stack';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette, textStyle } from '../theme/appTheme';
import { AppBar, AppBarButton } from '../widgets/AppBar';

/**
 * The app bar of a tip list: back, and the page's title centred in gold in
 * the page's title size. The toolkit's own header has a fixed height, which a
 * two-line title at a large text size spills out of; this one grows.
 */
export function pageHeader(titleSize: number) {
  const titleStyle = textStyle(titleSize, 700, palette.accentGold);
  return function PageHeader({ navigation, route }: NativeStackHeaderProps) {
    const insets = useSafeAreaInsets();
    const { title } = route.params as { title: string };
    return (
      <AppBar
        title={title}
        titleStyle={titleStyle}
        topInset={insets.top}
        leading={
          <AppBarButton
            icon="arrow-back"
            label="Go back"
            onPress={() => navigation.goBack()}
            testID="back-button"
          />
        }
      />
    );
  };
}
