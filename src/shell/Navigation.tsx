import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { Header, HeaderBackButton, getHeaderTitle } from '@react-navigation/elements';
import {
  DefaultTheme,
  NavigationContainer,
  getStateFromPath,
  type InitialState,
  type LinkingOptions,
  type Theme,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackHeaderProps,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { useState, type ComponentType } from 'react';
import { Pressable, Text, View } from 'react-native';

import { isWeb } from '@/platform/detect';
import { firstAddress } from '@/platform/firstAddress';
import { scaleSize, scaledStyles } from '@/theme/metrics';
import { pushFilter, router } from '@/navigation/router';
import { STACK_KEYS, TAB_KEYS, sceneLink, scenePath, scenes } from '@/navigation/scenes';
import { screenFor } from './screenTable';
import type { BarButton, SceneKey } from '@/navigation/sceneTypes';
import { TabBar } from './TabBar';
import { Colors } from '@/theme/theme';

const Stack = createNativeStackNavigator();
const Tab = createBottomTabNavigator();

const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: Colors.white, card: Colors.white, primary: Colors.blue },
};

/** Every scene has an address on web, derived from the scene table; the member's own data stays out of it. */
export const linking: LinkingOptions<Record<string, object | undefined>> = {
  enabled: isWeb,
  prefixes: [],
  config: {
    initialRouteName: 'Root',
    screens: {
      Root: {
        path: '',
        screens: Object.fromEntries(TAB_KEYS.map((key) => [key, scenePath(key)])),
      },
      ...Object.fromEntries(STACK_KEYS.map((key) => [key, sceneLink(key)])),
    },
  } as LinkingOptions<Record<string, object | undefined>>['config'],
};

function Tabs({ screens }: { screens: (key: SceneKey) => ComponentType }) {
  return (
    <Tab.Navigator
      initialRouteName="Home"
      backBehavior="none"
      tabBar={(props) => <TabBar selected={props.state.index} onOpen={(key) => router.push(key)} />}
      screenOptions={{ headerShown: false, lazy: true, sceneStyle: { backgroundColor: Colors.white } }}
    >
      {TAB_KEYS.map((key) => (
        <Tab.Screen key={key} name={key} component={screens(key)} />
      ))}
    </Tab.Navigator>
  );
}

function BarRight({ button }: { button: BarButton }) {
  const styles = useStyles();
  return (
    <Pressable accessibilityRole="button" onPress={button.onPress} style={styles.barButton}>
      <Text style={styles.barButtonText}>{button.text}</Text>
    </Pressable>
  );
}

/**
 * The stack's bar on web: the bar the stack draws by default, as the page's
 * header landmark (a screen's own bars are one too), its back link named as the
 * app's other back buttons are (by default it reads the previous scene's key,
 * "Login, back"). Phones keep the native bar.
 */
function WebBar({ options, route, back }: NativeStackHeaderProps) {
  return (
    <View role="banner">
      <Header
        title={getHeaderTitle(options, route.name)}
        back={back}
        headerTitleAlign={options.headerTitleAlign}
        headerTintColor={options.headerTintColor}
        headerTitleStyle={options.headerTitleStyle}
        headerShadowVisible={options.headerShadowVisible}
        headerRight={options.headerRight}
        headerLeft={back ? (props) => <HeaderBackButton {...props} accessibilityLabel="返回" /> : undefined}
      />
    </View>
  );
}

function sceneOptions(key: SceneKey) {
  const title = scenes[key].title;
  return ({ route }: { route: { params?: object } }): NativeStackNavigationOptions => {
    if (title === null) return { headerShown: false };
    const inputs = router.decode(key, route.params) as { rightButton?: BarButton } | undefined;
    const right = inputs?.rightButton;
    return {
      headerShown: true,
      title,
      headerTitleAlign: 'center',
      headerTintColor: Colors.blue,
      headerTitleStyle: { color: Colors.blackDark },
      headerShadowVisible: true,
      headerRight: right ? () => <BarRight button={right} /> : undefined,
      header: isWeb ? WebBar : undefined,
    };
  };
}

/** Root alone on the stack: where the way back from a render failure leads, whatever the address. */
const HOME_STATE: InitialState = { index: 0, routes: [{ name: 'Root' }] };
/** Login over the tabs, for a visitor nobody has signed in as: its sign-in closes it onto Home. */
const LOGIN_STATE: InitialState = { index: 1, routes: [{ name: 'Root' }, { name: 'Login' }] };

type Route = InitialState['routes'][number];

/** The scenes an address opens, as the web's links read it; none for an address of no scene. */
function stateOf(address: string): InitialState | undefined {
  return getStateFromPath(address, linking.config) as InitialState | undefined;
}

/** The scene an address opens (a tab inside Root); null for an address of no scene. */
export function sceneOfAddress(address: string): SceneKey | null {
  let state = stateOf(address);
  let route: Route | undefined;
  while (state) {
    route = state.routes[state.index ?? state.routes.length - 1];
    state = route.state as InitialState | undefined;
  }
  return (route?.name as SceneKey | undefined) ?? null;
}

/**
 * Login over the scene the page was opened at (over the tabs when it names
 * none): a visitor signs in first, and their sign-in closes Login onto it.
 */
function loginOver(address: string | null): InitialState {
  const state = address ? stateOf(address) : undefined;
  if (!state) return LOGIN_STATE;
  const routes: Route[] = [...state.routes];
  if (routes[0]?.name !== 'Root') routes.unshift({ name: 'Root' });
  if (routes[routes.length - 1].name !== 'Login') routes.push({ name: 'Login' });
  return { index: routes.length - 1, routes } as InitialState;
}

export interface NavigationProps {
  screens?: (key: SceneKey) => ComponentType;
  /** Start at Home instead of the scene the web address names. */
  atHome?: boolean;
  /** Start at Login (before `atHome`), over the scene of the web address unless `atHome`: nobody is signed in. */
  atLogin?: boolean;
}

/** The scene tree: the tab container Root and every other scene beside it on one stack. */
export function Navigation({ screens = screenFor, atHome = false, atLogin = false }: NavigationProps) {
  const [tabs] = useState(() => {
    const RootTabs = () => <Tabs screens={screens} />;
    return RootTabs;
  });
  return (
    <NavigationContainer
      // eslint-disable-next-line react-hooks/refs -- a container ref made once, outside React
      ref={router.navigation}
      theme={theme}
      linking={linking}
      initialState={atLogin ? loginOver(atHome ? null : firstAddress()) : atHome ? HOME_STATE : undefined}
      onReady={() => router.onStateChange(router.navigation.getRootState())}
      onStateChange={(state) => router.onStateChange(state)}
      documentTitle={{ formatter: () => '青禾学堂' }}
    >
      <Stack.Navigator
        initialRouteName="Root"
        UNSTABLE_router={pushFilter}
        screenOptions={{
          headerShown: false,
          contentStyle: { backgroundColor: Colors.white },
          animation: 'default',
        }}
      >
        <Stack.Screen name="Root" component={tabs} />
        {STACK_KEYS.map((key) => (
          <Stack.Screen key={key} name={key} component={screens(key)} options={sceneOptions(key)} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const useStyles = scaledStyles(() => ({
  barButton: { paddingHorizontal: scaleSize(30) },
  barButtonText: { color: Colors.blue, fontSize: scaleSize(50) },
}));
