import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import SignatureCanvas, { type SignatureViewRef } from 'react-native-signature-canvas';

import { SIGNATURE_FOOTER_HEIGHT, SignaturePadFooter } from './footer';
import type { SignaturePadComponent, SignaturePadProps } from './types';
import { colors as theme } from '../../ui/theme';

// The web view's own frame and footer are hidden: the footer is drawn natively, the same as in the browser.
const PAD_STYLE = `
  html, body { background-color: transparent; }
  .m-signature-pad { border: none; box-shadow: none; background-color: transparent; }
  .m-signature-pad--body { border: none; }
  .m-signature-pad--footer { display: none; }
`;

/**
 * The phone's signature pad: react-native-signature-canvas (a web view with signature_pad) at the device's pixel
 * density, black strokes on a transparent background, PNG out. A busy indicator covers it while the web view loads.
 */
function WebViewSignaturePad(props: SignaturePadProps) {
  const { width, height, colors, onConfirm } = props;
  const drawHeight = Math.max(height - SIGNATURE_FOOTER_HEIGHT, 0);
  const ref = useRef<SignatureViewRef>(null);
  const [ready, setReady] = useState(false);

  return (
    <View style={{ width, height }}>
      <View style={[styles.area, { width, height: drawHeight, borderColor: colors.border }]}>
        <SignatureCanvas
          ref={ref}
          webStyle={PAD_STYLE}
          penColor={theme.black}
          backgroundColor={theme.clear}
          imageType="image/png"
          minWidth={0.8}
          maxWidth={2.6}
          onOK={(signature) => onConfirm(signature)}
          onEmpty={() => onConfirm()}
          onLoadEnd={() => setReady(true)}
          loadingOverlayProps={{ activityIndicatorProps: { color: colors.busy } }}
          webviewProps={{ accessibilityLabel: 'Ruang tanda tangan' }}
        />
      </View>
      <SignaturePadFooter
        {...props}
        ready={ready}
        onClear={() => ref.current?.clearSignature()}
        onConfirm={() => ref.current?.readSignature()}
      />
    </View>
  );
}

export const SignaturePad: SignaturePadComponent = WebViewSignaturePad;

const styles = StyleSheet.create({
  area: { borderWidth: 1, borderRadius: 4, overflow: 'hidden' },
});
