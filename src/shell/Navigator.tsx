import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';

import { PAGE_TITLE_SIZES, type RootStackParamList } from '../features/routes';
import { AppTheme } from '../theme/appTheme';
import type { HandOver } from './handOver';
import { navigationLinking } from './linking';
import { navigationRef } from './linkingState';
import { pageHeader } from './PageHeader';
import { FreePageScreen, VipPageScreen } from './sectionScreens';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** A tip list's app bar, in the page's title size. */
const pageOptions = (titleSize: number) => ({ header: pageHeader(titleSize) });

/** Home itself is drawn under the navigator: its place at the bottom of the stack is see-through. */
const HomeSlot = () => null;
const homeOptions = { headerShown: false, contentStyle: { backgroundColor: 'transparent' } };

const isCovered = (state: NavigationState | undefined) => (state?.index ?? 0) > 0;

interface Props {
  readonly handOver: HandOver;
  /** Called when a page comes over home, and when home is on top again. */
  readonly onCoveredChange: (covered: boolean) => void;
  /** Called once ready, after opening what was asked for before. */
  readonly onReady?: () => void;
}

/**
 * The navigation stack, mounted after home's first frame: home at its bottom
 * (drawn by the shell underneath), the section pages over it. Links and
 * notification taps arrive through it; a tile tapped before it was ready is
 * opened once it is, after the page an address or a link opened.
 */
export function Navigator({ handOver, onCoveredChange, onReady: onSettled }: Props) {
  useEffect(() => () => handOver.gone(), [handOver]);
  const onReady = () => {
    navigationLinking.onReady();
    onCoveredChange(isCovered(navigationRef.getRootState()));
    // After the page an address opens (the web pushes it once this round of effects is over).
    setTimeout(() => {
      handOver.ready(({ name, params }) => navigationRef.navigate(name, params));
      onSettled?.();
    }, 0);
  };
  return (
    <NavigationContainer
      theme={AppTheme.navigationTheme}
      {...navigationLinking}
      onReady={onReady}
      onStateChange={(state) => onCoveredChange(isCovered(state))}
    >
      <Stack.Navigator
        initialRouteName="Home"
        screenOptions={{ contentStyle: { backgroundColor: AppTheme.theme.pageBackground } }}
      >
        <Stack.Screen name="Home" component={HomeSlot} options={homeOptions} />
        <Stack.Screen
          name="FreePage"
          component={FreePageScreen}
          options={pageOptions(PAGE_TITLE_SIZES.FreePage)}
        />
        <Stack.Screen
          name="VipPage"
          component={VipPageScreen}
          options={pageOptions(PAGE_TITLE_SIZES.VipPage)}
        />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
