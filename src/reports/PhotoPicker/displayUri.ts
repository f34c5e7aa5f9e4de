import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { displayUri } from '../../platform/files';
import { colors } from '../../ui/theme';

/** Small explicit sizes, and Android decodes at the view's size instead of the photo's full size. */
export const DOWNSCALE = Platform.OS === 'android' ? ({ resizeMethod: 'resize' } as const) : {};

/**
 * What a picture is laid on: white for a picture kept as PNG (the phone keeps a picture that can be transparent as
 * PNG, and its transparent parts are meant to be white, as on the printed sheet).
 */
export const pictureGround = (path: string | null | undefined) =>
  path && /\.png$/i.test(path) ? { backgroundColor: colors.surface } : null;

/** The address a stored photo path is drawn from (the browser keeps photos in its own file store). */
export function useDisplayUri(path: string | null | undefined): string | undefined {
  const [shown, setShown] = useState<{ path: string; uri: string } | null>(null);
  useEffect(() => {
    if (!path) return;
    let live = true;
    displayUri(path).then(
      (uri) => live && setShown({ path, uri }),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [path]);
  return path && shown?.path === path && shown.uri ? shown.uri : undefined;
}
