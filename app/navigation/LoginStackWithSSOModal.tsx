import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';

import { LaunchScreen } from '../components/login/LaunchScreen';
import { SelectInstitution } from '../components/login/SelectInstitution';
import { SSOViewer } from '../components/login/SSOViewer';
import { TokenScreen } from '../components/login/TokenScreen';
import { colors } from '../theme/colors';
import { loadAfterStartWhenIdle } from './afterStartLoader';
import { setNavigationBarColor } from './systemNavigationBar';

const Outer = createNativeStackNavigator();
const Inner = createNativeStackNavigator();

function LoginStack() {
  return (
    <Inner.Navigator initialRouteName="Login" screenOptions={{ headerShown: false }}>
      <Inner.Screen name="Login" component={LaunchScreen} />
      <Inner.Screen name="SelectInstitution" component={SelectInstitution} />
      <Inner.Screen name="MagicCodeScreen" component={TokenScreen} />
    </Inner.Navigator>
  );
}

/** The signed-out root: the sign-in stack, with the single-sign-on viewer as a modal over it. */
export function LoginStackWithSSOModal() {
  useEffect(() => {
    setNavigationBarColor(colors.transparent);
  }, []);
  // The signed-in root's code (a file of its own on the web) comes while these screens wait for the user.
  useEffect(() => loadAfterStartWhenIdle(), []);
  return (
    <Outer.Navigator initialRouteName="Main" screenOptions={{ presentation: 'modal' }}>
      <Outer.Screen name="Main" component={LoginStack} options={{ headerShown: false }} />
      <Outer.Screen name="SSOAuthenticate" component={SSOViewer} options={{ title: 'Authenticate' }} />
    </Outer.Navigator>
  );
}
