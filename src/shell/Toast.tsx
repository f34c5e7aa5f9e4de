import { useEffect, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text } from 'react-native';
import { useSelector } from 'react-redux';

import { INITIAL_TOAST, TOAST } from '../core/device';
import { dispatch } from '../core/dispatch';
import type { RootState } from '../core/store';
import { colors } from '../ui/theme';

/** Takes the toast away at once (a touch on it). */
export function hideToast(): void {
  dispatch({ type: TOAST, data: { toast: INITIAL_TOAST } });
}

const useNativeDriver = Platform.OS !== 'web';

/**
 * The current toast near the bottom of the screen. It fades in when a text arrives and out when the text is
 * cleared; a touch hides it at once. It has no timer of its own: it follows the device slice.
 */
export function Toast() {
  const body = useSelector((state: RootState) => state.device.toast.body);
  // The text on screen; it stays while the toast fades out after its text has been cleared.
  const [shown, setShown] = useState(body);
  const [opacity] = useState(() => new Animated.Value(0));
  if (body !== '' && body !== shown) setShown(body);

  useEffect(() => {
    if (body !== '') {
      Animated.timing(opacity, { toValue: 1, duration: 180, useNativeDriver }).start();
      return;
    }
    Animated.timing(opacity, { toValue: 0, duration: 180, useNativeDriver }).start(({ finished }) => {
      if (finished) setShown('');
    });
  }, [body, opacity]);

  if (shown === '') return null;
  const touch = () => {
    hideToast();
    opacity.stopAnimation();
    opacity.setValue(0);
    setShown('');
  };
  return (
    <Animated.View style={[styles.place, { opacity }]} pointerEvents="box-none">
      <Pressable onPress={touch} accessibilityRole="alert" style={styles.box}>
        <Text style={styles.text}>{shown}</Text>
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  place: { position: 'absolute', left: 0, right: 0, bottom: 40, alignItems: 'center' },
  box: {
    maxWidth: '90%',
    paddingVertical: 10,
    paddingHorizontal: 18,
    borderRadius: 6,
    backgroundColor: colors.toast,
    shadowColor: colors.black,
    shadowOpacity: 0.35,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
  text: { color: colors.onPrimary, fontSize: 14, textAlign: 'center' },
});
