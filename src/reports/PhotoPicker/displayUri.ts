import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { displayUri } from '../../platform/files';

/** Small explicit sizes, and Android decodes at the view's size instead of the photo's full size. */
export const DOWNSCALE = Platform.OS === 'android' ? ({ resizeMethod: 'resize' } as const) : {};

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
