/*
 * Draws the one-screen sign-in navigator with its header hidden, taking the component from the
 * screens module and the title from the route table.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { authRoutes } from './routes';
import { loginScreen } from './screens';
import type { AuthStackParamList } from '../../core/navigation/types';

const Stack = createNativeStackNavigator<AuthStackParamList>();

/**
 * The route table also allows a title worked out from parameters; only a plain string is passed on
 * below.
 */
const loginTitle = authRoutes.Login.title;

/** The sign-in screens, shown while nobody is signed in. */
export function AuthStack() {
  return (
    <Stack.Navigator initialRouteName="Login" screenOptions={{ headerShown: false }}>
      <Stack.Screen
        name="Login"
        component={loginScreen}
        options={{ title: typeof loginTitle === 'string' ? loginTitle : undefined }}
      />
    </Stack.Navigator>
  );
}
