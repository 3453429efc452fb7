import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { Provider } from 'jotai';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FREE_PAGE_TITLE_SIZE, FreePage } from '../features/free/FreePage';
import { HomePage } from '../features/home/HomePage';
import { VIP_PAGE_TITLE_SIZE, VipPage } from '../features/vip/VipPage';
import type { Container } from '../logic/container';
import { AppTheme, palette } from '../theme/appTheme';
import type { RootStackParamList } from '../features/routes';
import { GestureRoot } from './GestureRoot';
import { navigationLinking } from './linking';
import { pageHeader } from './PageHeader';

const Stack = createNativeStackNavigator<RootStackParamList>();

function FreePageScreen({ route }: NativeStackScreenProps<RootStackParamList, 'FreePage'>) {
  return <FreePage title={route.params.title} type={route.params.type} />;
}

function VipPageScreen({ route }: NativeStackScreenProps<RootStackParamList, 'VipPage'>) {
  return <VipPage type={route.params.type} title={route.params.title} />;
}

/** A tip list's app bar, in the page's title size. */
const pageOptions = (titleSize: number) => ({ header: pageHeader(titleSize) });

const appBar = AppTheme.appBarTheme;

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
              screenOptions={{
                headerStyle: { backgroundColor: appBar.backgroundColor },
                headerTintColor: appBar.iconColor,
                headerTitleAlign: 'center',
                headerShadowVisible: false,
                contentStyle: { backgroundColor: AppTheme.theme.pageBackground },
              }}
            >
              <Stack.Screen name="Home" component={HomePage} options={{ headerShown: false }} />
              <Stack.Screen
                name="FreePage"
                component={FreePageScreen}
                options={pageOptions(FREE_PAGE_TITLE_SIZE)}
              />
              <Stack.Screen
                name="VipPage"
                component={VipPageScreen}
                options={pageOptions(VIP_PAGE_TITLE_SIZE)}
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
