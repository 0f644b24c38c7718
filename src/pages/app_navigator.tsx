/** The router on screen: the page stack, its linking to the address bar, and each page's frame. */
import {
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  type RouteProp,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import * as Linking from 'expo-linking';
import { useMemo } from 'react';

import { KelAppState } from '@/app_state';
import { StorageFullNotice } from '@/components/storage_full_notice/storage_full_notice';
import { DialogProvider } from '@/custom_code/widgets/dialog_host';
import {
  createLinking,
  extraOf,
  flushPendingNavigations,
  KelParameters,
  navigationRef,
  type RootParamList,
  routeNames,
  routeObserver,
  stackAnimationOf,
  transitionInfoOf,
} from '@/wevra/nav/nav';
import { documentTitleOf } from '@/wevra/nav/document_title';
import { useTheme } from '@/wevra/theme_hooks';

import { guardedRoutes, pageBuilders } from './page_screens';

const Stack = createNativeStackNavigator<RootParamList>();

/**
 * One component serves all the routes: the route's name picks the builder that draws the page.
 * Each page sits in its own `DialogProvider`.
 */
function RouteScreen({ route }: { route: RouteProp<RootParamList> }) {
  // The extras are looked up by the route's key, not its name, so two entries of the same page on
  // the stack are told apart. The object keeps its identity until the params or the key change.
  const params = useMemo(
    () => new KelParameters(route.params ?? {}, extraOf(route.key)),
    [route.params, route.key],
  );
  return (
    <DialogProvider>
      <StorageFullNotice />
      {pageBuilders[route.name](params)}
    </DialogProvider>
  );
}

/**
 * Ties the stack to the app's theme, to the address bar and to the route observer. The linking is
 * built once per mount, but it takes the first-launch flag as a function, so the flag is read when
 * asked for rather than frozen at mount.
 */
export function AppNavigator() {
  const theme = useTheme();
  // Devices open the app's own scheme; the web follows the address bar whatever the prefix.
  // Before the first launch has filled the database, a link waits for the welcome flow.
  const linking = useMemo(
    () => createLinking([Linking.createURL('/')], () => KelAppState.instance().isAppLaunchForFirstTime),
    [],
  );
  // Only the background is replaced; the other colours stay those of the library's dark or light
  // theme.
  const navigationTheme: Theme = useMemo(() => {
    const base = theme.brightness === 'dark' ? DarkTheme : DefaultTheme;
    return { ...base, colors: { ...base.colors, background: theme.colors.primaryBackground } };
  }, [theme]);

  // In the screen options the animation is spread last, so a key it shares with the options above
  // it wins.
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linking}
      theme={navigationTheme}
      documentTitle={{ formatter: (options) => documentTitleOf(options?.title) }}
      onReady={() => {
        // `onStateChange` does not report the initial state, so the observer is given it here,
        // before the pending navigations are flushed and change it.
        routeObserver.didChangeState(navigationRef.getRootState());
        flushPendingNavigations();
      }}
      onStateChange={(state) => routeObserver.didChangeState(state)}
    >
      <Stack.Navigator
        initialRouteName="_initialize"
        screenOptions={({ route }) => ({
          headerShown: false,
          contentStyle: { backgroundColor: theme.colors.primaryBackground },
          gestureEnabled: !guardedRoutes.has(route.name),
          ...stackAnimationOf(transitionInfoOf(route.key)),
        })}
      >
        {routeNames.map((name) => (
          <Stack.Screen key={name} name={name} component={RouteScreen} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
