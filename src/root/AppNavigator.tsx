// What the client shows beneath the import screen: the loading screen while the startup sequence runs,
// the navigation stack once there is a subscription (or the service refuses it), the recovery screen
// when the stored subscription failed to restore, and nothing otherwise (the import screen covers it).
import { DarkTheme, NavigationContainer, useNavigationContainerRef, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { HomeScreen } from '../home';
import { RecoveryScreen } from '../onboarding';
import { colors, useReducedMotion, useRemoteControl } from '../ui';
import { useAppState } from '../core';
import { HelpScreen, ProfileScreen } from '../settings';
import { LoadingScreen } from './LoadingScreen';
import type { RootStackParamList } from './routes';
import { useEscapeBack } from './useEscapeBack';

const Stack = createNativeStackNavigator<RootStackParamList>();

const navigationTheme: Theme = {
  ...DarkTheme,
  colors: {
    ...DarkTheme.colors,
    primary: colors.primaryLight,
    background: colors.black,
    card: colors.black,
    text: colors.text,
    border: colors.line,
    notification: colors.secondary,
  },
};

export function AppNavigator() {
  const ready = useAppState((state) => state.ready);
  const configured = useAppState((state) => state.configured);
  // Whether there is an issue, not which: a new issue's text must not draw the navigator again.
  const hasAccessIssue = useAppState((state) => Boolean(state.accessIssue));
  const hasStartupIssue = useAppState((state) => Boolean(state.startupIssue));
  const reduced = useReducedMotion(useAppState((state) => state.preferences.visualEffects));
  const navigation = useNavigationContainerRef<RootStackParamList>();
  useEscapeBack(navigation, useRemoteControl());

  if (!ready) return <LoadingScreen />;
  if (configured || hasAccessIssue) {
    return (
      <NavigationContainer ref={navigation} theme={navigationTheme}>
        <Stack.Navigator
          initialRouteName="Main"
          screenOptions={{
            headerShown: false,
            gestureEnabled: true,
            animation: reduced ? 'none' : 'fade_from_bottom',
            contentStyle: { backgroundColor: colors.background },
          }}
        >
          <Stack.Screen name="Main" component={HomeScreen} />
          <Stack.Screen name="Settings" component={ProfileScreen} />
          <Stack.Screen name="Help" component={HelpScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    );
  }
  if (hasStartupIssue) return <RecoveryScreen />;
  return null;
}
