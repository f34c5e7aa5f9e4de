import { getHeaderTitle, Header as StackHeader, useHeaderHeight } from '@react-navigation/elements';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackHeaderProps, NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useLayoutEffect, useState, type ReactNode } from 'react';
import { Animated, Platform, StyleSheet } from 'react-native';

import { colors } from './theme';
import type { MainStackParamList } from '../core/navigation/types';
import { useScreen } from '../core/screen';

export interface CollapsingPageProps {
  /** Height of the content as a share of the screen height. */
  contentShare: number;
  /** The page's name for screen readers (the screen's title). */
  label: string;
  children: ReactNode;
}

function CollapsingHeader({
  scrollY,
  height,
  back,
  options,
  route,
}: NativeStackHeaderProps & { scrollY: Animated.Value; height: number }) {
  const translateY = scrollY.interpolate({
    inputRange: [0, Math.max(height, 1)],
    outputRange: [0, -Math.max(height, 1)],
    extrapolate: 'clamp',
  });
  return (
    <Animated.View style={{ transform: [{ translateY }] }}>
      <StackHeader title={getHeaderTitle(options, route.name)} back={back} headerLeft={options.headerLeft} />
    </Animated.View>
  );
}

/**
 * A scrolling page without a scroll bar whose stack header slides out of view in step with the scroll; the
 * content starts below the header.
 */
export function CollapsingPage({ contentShare, label, children }: CollapsingPageProps) {
  const navigation = useNavigation<NativeStackNavigationProp<MainStackParamList>>();
  const headerHeight = useHeaderHeight();
  const { hp } = useScreen();
  const [scrollY] = useState(() => new Animated.Value(0));

  useLayoutEffect(() => {
    navigation.setOptions({
      headerTransparent: true,
      header: (props) => <CollapsingHeader {...props} scrollY={scrollY} height={headerHeight} />,
    });
  }, [navigation, scrollY, headerHeight]);

  return (
    <Animated.ScrollView
      // In the browser a keyboard scrolls the page once it has the focus, also where the page holds no control.
      focusable={Platform.OS === 'web'}
      role="region"
      accessibilityLabel={label}
      style={styles.page}
      showsVerticalScrollIndicator={false}
      scrollEventThrottle={16}
      onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
        useNativeDriver: Platform.OS !== 'web',
      })}
      contentContainerStyle={{ paddingTop: headerHeight, minHeight: hp(contentShare) + headerHeight }}
    >
      {children}
    </Animated.ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
});
