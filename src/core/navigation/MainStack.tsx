/*
 * Ties each route name of the signed-in stack to the component that draws it and to its header
 * title. Most titles are looked up in `MAIN_TITLES`; the report builder and report detail routes
 * work theirs out from the `type` parameter. Several routes share `PlaceholderScreen`, which tells
 * them apart by `route.name`. A renamed route must also be renamed in `mainPaths`, which gives the
 * same names their browser addresses.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { ReportViewPdf } from '../../documents/ReportViewPdf';
import { Department } from '../../home/Department';
import { Guide } from '../../home/Guide';
import { Guideline } from '../../home/Guideline';
import { Home } from '../../home/Home';
import { Info } from '../../home/Info';
import { PageOne } from '../../home/PageOne';
import { WebPage } from '../../home/WebPage';
import { Zorv } from '../../home/Zorv';
import { PlaceholderScreen } from './PlaceholderScreen';
import { MAIN_TITLES, reportTypeTitle } from './titles';
import type { MainStackParamList } from './types';

/**
 * Created once, outside the component: a navigator made during drawing would be a new component
 * type each time, and its screens would lose their state.
 */
const Stack = createNativeStackNavigator<MainStackParamList>();

/** Every screen of a signed-in inspector; the first is the home screen. */
export function MainStack() {
  return (
    <Stack.Navigator initialRouteName="Home" screenOptions={{ headerBackButtonDisplayMode: 'minimal' }}>
      <Stack.Screen name="Home" component={Home} options={{ title: 'Utama', headerShown: false }} />
      <Stack.Screen name="Webview" component={WebPage} options={{ title: MAIN_TITLES.Webview }} />
      <Stack.Screen name="Department" component={Department} options={{ title: MAIN_TITLES.Department }} />
      <Stack.Screen
        name="Statistics"
        component={PlaceholderScreen}
        options={{ title: MAIN_TITLES.Statistics }}
      />
      <Stack.Screen
        name="ReportBuilder"
        component={PlaceholderScreen}
        options={({ route }) => ({
          title: reportTypeTitle(route.params?.type),
          headerBackVisible: false,
          // With `headerBackVisible` off, this leaves the header's left side empty. It changes
          // only what the header draws: `back()` can still close the screen.
          headerLeft: () => null,
        })}
      />
      <Stack.Screen
        name="ReportBuilderPage"
        component={PlaceholderScreen}
        options={{ title: MAIN_TITLES.ReportBuilderPage }}
      />
      <Stack.Screen
        name="ReportViewPdf"
        component={ReportViewPdf}
        options={{ title: MAIN_TITLES.ReportViewPdf }}
      />
      <Stack.Screen
        name="ListReports"
        component={PlaceholderScreen}
        options={{ title: MAIN_TITLES.ListReports }}
      />
      <Stack.Screen
        name="DetailReport"
        component={PlaceholderScreen}
        options={({ route }) => ({ title: reportTypeTitle(route.params?.type) })}
      />
      <Stack.Screen name="Info" component={Info} options={{ title: MAIN_TITLES.Info }} />
      <Stack.Screen name="Profile" component={PlaceholderScreen} options={{ title: MAIN_TITLES.Profile }} />
      <Stack.Screen name="ZORV" component={Zorv} options={{ title: MAIN_TITLES.ZORV }} />
      <Stack.Screen name="Guide" component={Guide} options={{ title: MAIN_TITLES.Guide }} />
      <Stack.Screen name="Guideline" component={Guideline} options={{ title: MAIN_TITLES.Guideline }} />
      <Stack.Screen name="PageOne" component={PageOne} options={{ title: MAIN_TITLES.PageOne }} />
    </Stack.Navigator>
  );
}
