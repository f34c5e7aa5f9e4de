import { HeaderBackButton } from '@react-navigation/elements';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { Platform, StyleSheet } from 'react-native';

import { mainRouteNames, mainRouteOptions } from './routes';
import { preloadScreens, screens } from './screens';
import type { MainStackParamList } from '../../core/navigation/types';
import { isBackPressKept } from '../../platform/backButton';
import { minTouchSize } from '../../ui/theme';

const Stack = createNativeStackNavigator<MainStackParamList>();

/**
 * The header's back control in the browser: the library draws only its arrow's box there, too small for a gloved
 * finger, so it gets a box of touch size, and a Malay name for screen readers. The phones keep their own header's
 * back control.
 */
function screenOptions({ navigation }: { navigation: { goBack: () => void } }): NativeStackNavigationOptions {
  if (Platform.OS !== 'web') return { headerBackButtonDisplayMode: 'minimal' };
  return {
    headerBackButtonDisplayMode: 'minimal',
    headerLeft: ({ canGoBack, ...props }) =>
      canGoBack ? (
        <HeaderBackButton
          {...props}
          displayMode="minimal"
          accessibilityLabel={props.label ? `Kembali ke ${props.label}` : 'Kembali'}
          onPress={navigation.goBack}
          style={styles.back}
        />
      ) : null,
  };
}

/**
 * A screen stays when the back press that would close it was kept by a listener (the wizard, a preview, the
 * signature pad): the browser's Back then does what the phone's back key does there, nothing. The header's back
 * control and the screens' own closing are no back press and still close it.
 */
const screenListeners = {
  beforeRemove: (event: { preventDefault: () => void }) => {
    if (isBackPressKept()) event.preventDefault();
  },
};

/** Every screen of a signed-in inspector; the first is the home screen. */
export function MainStack() {
  useEffect(preloadScreens, []);
  return (
    <Stack.Navigator initialRouteName="Home" screenOptions={screenOptions} screenListeners={screenListeners}>
      {mainRouteNames.map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          component={screens[name]}
          options={({ route }) => mainRouteOptions(name, route.params as never)}
        />
      ))}
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  back: { minWidth: minTouchSize, minHeight: minTouchSize, justifyContent: 'center', alignItems: 'center' },
});
