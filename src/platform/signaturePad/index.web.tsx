/*
 * Shows a canvas run by the signature_pad engine, with the shared footer below it. An effect sizes
 * the canvas, builds the engine and then marks the pad ready, which enables the footer's buttons
 * and removes the busy indicator. The buttons reach the engine through a ref: one empties it, the
 * other hands its drawing to `onConfirm`. A change of width or height builds a new engine on a
 * cleared canvas, so a drawing does not survive a resize.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import SignaturePadEngine from 'signature_pad';

import { SIGNATURE_FOOTER_HEIGHT, SignaturePadFooter } from './footer';
import type { SignaturePadComponent, SignaturePadProps } from './types';
import { colors as theme } from '../../ui/theme';

/**
 * The browser's signature pad: signature_pad on a <canvas>, at the screen's pixel density. It follows pointer
 * events, so a finger, a stylus and a mouse all draw; the page does not scroll under a stroke.
 */
function CanvasSignaturePad(props: SignaturePadProps) {
  const { width, height, colors, onConfirm } = props;
  const drawHeight = Math.max(height - SIGNATURE_FOOTER_HEIGHT, 0);
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const engineRef = useRef<SignaturePadEngine | null>(null);
  const [ready, setReady] = useState(false);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const ratio = Math.max(window.devicePixelRatio || 1, 1);
    // Setting a canvas's width or height clears it and resets its transform, so the scaling must
    // come after both. At a ratio of 2, a 300-wide pad gets 600 pixels while strokes are still
    // placed in layout units.
    canvas.width = Math.round(width * ratio);
    canvas.height = Math.round(drawHeight * ratio);
    canvas.getContext('2d')?.scale(ratio, ratio);
    const engine = new SignaturePadEngine(canvas, {
      penColor: theme.black,
      backgroundColor: theme.clear,
      minWidth: 0.8,
      maxWidth: 2.6,
    });
    engineRef.current = engine;
    setReady(true);
    return () => {
      // The canvas element stays when only the size changes; without `off` the old engine would go
      // on listening to it beside the new one.
      engine.off();
      engineRef.current = null;
      setReady(false);
    };
  }, [width, drawHeight]);

  const confirm = () => {
    const engine = engineRef.current;
    // An empty pad is reported by calling without a value, so the caller never receives a blank
    // image as a signature.
    if (!engine || engine.isEmpty()) onConfirm();
    else onConfirm(engine.toDataURL('image/png'));
  };

  return (
    <View style={{ width, height }}>
      <View style={[styles.area, { width, height: drawHeight, borderColor: colors.border }]}>
        <canvas
          ref={canvasRef}
          role="img"
          aria-label="Ruang tanda tangan"
          style={{ width, height: drawHeight, touchAction: 'none', display: 'block', cursor: 'crosshair' }}
        />
        {ready ? null : (
          <View style={styles.busy}>
            <ActivityIndicator color={colors.busy} />
          </View>
        )}
      </View>
      <SignaturePadFooter
        {...props}
        ready={ready}
        onClear={() => engineRef.current?.clear()}
        onConfirm={confirm}
      />
    </View>
  );
}

export const SignaturePad: SignaturePadComponent = CanvasSignaturePad;

const styles = StyleSheet.create({
  area: { borderWidth: 1, borderRadius: 4, overflow: 'hidden' },
  busy: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
