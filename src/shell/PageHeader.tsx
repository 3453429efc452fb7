import type { NativeStackHeaderProps } from '@react-navigation/native-stack';
import { useEffect, useRef, type RefObject } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette, textStyle } from '../theme/appTheme';
import { AppBar, AppBarButton } from '../widgets/AppBar';
import type { AppTextHandle } from '../widgets/AppText';

/**
 * Puts the keyboard's (or the screen reader's) focus on a page's title as the
 * page opens, so that reading starts there rather than at the page's top. In
 * the browser the title takes the focus from script only: it is no Tab stop.
 */
function useFocusOnOpen(title: RefObject<AppTextHandle | null>): void {
  useEffect(() => {
    const node = title.current;
    if (node === null) return;
    if (Platform.OS === 'web') {
      // react-native-web hands a text's element to its ref.
      const element = node as unknown as HTMLElement;
      element.setAttribute('tabindex', '-1');
      element.focus({ preventScroll: true });
    } else {
      AccessibilityInfo.sendAccessibilityEvent(node, 'focus');
    }
  }, [title]);
}

/**
 * The app bar of a tip list: back, and the page's title centred in gold in
 * the page's title size. The toolkit's own header has a fixed height, which a
 * two-line title at a large text size spills out of; this one grows.
 */
export function pageHeader(titleSize: number) {
  const titleStyle = textStyle(titleSize, 700, palette.accentGold);
  return function PageHeader({ navigation, route }: NativeStackHeaderProps) {
    const insets = useSafeAreaInsets();
    const titleRef = useRef<AppTextHandle>(null);
    useFocusOnOpen(titleRef);
    const { title } = route.params as { title: string };
    return (
      <AppBar
        title={title}
        titleStyle={titleStyle}
        titleRef={titleRef}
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
