import { HeaderBackButton } from '@react-navigation/elements';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { Platform, StyleSheet } from 'react-native';

import { ProfileScreen } from '../../accounts/ProfileScreen';
import { BackupScreen } from '../../backup/BackupScreen';
import { ReportViewPdf } from '../../documents/ReportViewPdf';
import { Department } from '../../home/Department';
import { Guide } from '../../home/Guide';
import { Guideline } from '../../home/Guideline';
import { Home } from '../../home/Home';
import { Info } from '../../home/Info';
import { PageOne } from '../../home/PageOne';
import { WebPage } from '../../home/WebPage';
import { Zorv } from '../../home/Zorv';
import { DetailReport } from '../../reports/DetailReport';
import { ListReports } from '../../reports/ListReports';
import { ReportBuilder } from '../../reports/ReportBuilder';
import { ReportBuilderPage } from '../../reports/ReportBuilderPage';
import { Statistics } from '../../reports/Statistics';
import { minTouchSize } from '../../ui/theme';
import type { MainRouteName, MainStackParamList } from '../../core/navigation/types';
import { mainRouteNames, mainRouteOptions } from './routes';

const Stack = createNativeStackNavigator<MainStackParamList>();

/** The screen of each main route; the route table in `routes.ts` gives their order, addresses and headers. */
const screens: Record<MainRouteName, ComponentType<any>> = {
  Home,
  Webview: WebPage,
  Department,
  Statistics,
  ReportBuilder,
  ReportBuilderPage,
  ReportViewPdf,
  ListReports,
  DetailReport,
  Info,
  Profile: ProfileScreen,
  ZORV: Zorv,
  Guide,
  Guideline,
  PageOne,
  Backup: BackupScreen,
};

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

/** Every screen of a signed-in inspector; the first is the home screen. */
export function MainStack() {
  return (
    <Stack.Navigator initialRouteName="Home" screenOptions={screenOptions}>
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
