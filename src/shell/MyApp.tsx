import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { Provider } from 'jotai';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { HomePage } from '../features/home/HomePage';
import type { Container } from '../logic/container';
import { AppTheme, palette } from '../theme/appTheme';
import { PAGE_TITLE_SIZES, type RootStackParamList } from '../features/routes';
import { GestureRoot } from './GestureRoot';
import { navigationLinking } from './linking';
import { pageHeader } from './PageHeader';
import { FreePageScreen, VipPageScreen } from './sectionScreens';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** A tip list's app bar, in the page's title size. */
const pageOptions = (titleSize: number) => ({ header: pageHeader(titleSize) });

/** The root view: the theme, the navigation stack with the home screen at its bottom, and the container. */
export function MyApp({ container }: { readonly container: Container }) {
  return (
    <Provider store={container}>
      <GestureRoot style={styles.root}>
        <SafeAreaProvider>
          <NavigationContainer theme={AppTheme.navigationTheme} {...navigationLinking}>
            <StatusBar style="light" />
            <Stack.Navigator
              initialRouteName="Home"
              screenOptions={{ contentStyle: { backgroundColor: AppTheme.theme.pageBackground } }}
            >
              <Stack.Screen name="Home" component={HomePage} options={{ headerShown: false }} />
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
        </SafeAreaProvider>
      </GestureRoot>
    </Provider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.pageBlack },
});
