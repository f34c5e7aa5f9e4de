import {
  NavigationContainer,
  type DocumentTitleOptions,
  type LinkingOptions,
  type ParamListBase,
} from '@react-navigation/native';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';

import { startAppListeners } from './appListeners';
import { AuthStack } from './navigation/AuthStack';
import { authLinking, mainLinking } from './navigation/linking';
import { MainStack } from './navigation/MainStack';
import { Toast } from './Toast';
import { useStartScreenDone } from './useStartScreenDone';
import { storedCopyRead } from '../core/dispatch';
import { setTopLevelNavigator } from '../core/navigation/NavigationService';
import { isAuthenticated, isRestored } from '../core/selectors';
import type { RootState } from '../core/store';
import { useRecoveredPhotos } from '../reports/pendingCapture';

const documentTitle: DocumentTitleOptions = {
  formatter: (options) => (options?.title ? `${options.title} - ZorvBangunan` : 'ZorvBangunan'),
};

/**
 * The root of the screens: follows the device and the sign-in service, draws nothing until the stored state is
 * back, then the main stack for a signed-in inspector or the sign-in stack otherwise, with the toast above.
 * Switching stacks starts the new one afresh at its first screen.
 */
export function AppRoot() {
  const restored = useSelector(isRestored);
  // Asked again at every change of the state, the late read of a stored copy that failed at first included.
  const reportsRead = useSelector((state: RootState) => isRestored(state) && storedCopyRead());
  const authenticated = useSelector(isAuthenticated);

  useEffect(() => startAppListeners(), []);
  // A photo taken while the system ended the app goes to its report once the stored reports are read.
  useRecoveredPhotos(reportsRead);

  if (!restored) return null;
  return <Screens authenticated={authenticated} />;
}

/** The stack of the inspector's state (main or sign-in), drawn once the stored state is back. */
function Screens({ authenticated }: { authenticated: boolean }) {
  useStartScreenDone();
  return (
    <View style={styles.root} testID="app-root">
      <NavigationContainer
        key={authenticated ? 'main' : 'auth'}
        ref={setTopLevelNavigator}
        linking={(authenticated ? mainLinking : authLinking) as LinkingOptions<ParamListBase>}
        documentTitle={documentTitle}
      >
        {authenticated ? <MainStack /> : <AuthStack />}
      </NavigationContainer>
      <Toast />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
