import { lazy, Suspense, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../../ui/theme';

type Screen = ComponentType<any>;
export type ScreenLoader = () => Promise<Screen>;

function Loading() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="Sedang dimuatkan" />
    </View>
  );
}

/**
 * A screen fetched when it is first drawn. A fetch that fails (the connection gone) reaches the screens' error
 * notice; its "Muat semula" then fetches the screen anew instead of failing again at once.
 */
export function lazyScreen(load: ScreenLoader): Screen {
  const fresh = () =>
    lazy(() =>
      load().then(
        (screen) => ({ default: screen }),
        (error: unknown) => {
          current = fresh();
          throw error;
        },
      ),
    );
  let current = fresh();
  return function LazyScreen(props: object) {
    // Drawn with the component of its first drawing, so that a later fetch never swaps the screen under it.
    const [Screen] = useState(() => current);
    return (
      <Suspense fallback={<Loading />}>
        <Screen {...props} />
      </Suspense>
    );
  };
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.surface },
});
