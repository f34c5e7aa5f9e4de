import { dispatch } from '../core/dispatch';
import { SET_FEATURE } from '../core/settingsSlice';
import type { RootState } from '../core/store';

/**
 * What the report document prints of its photos' facts, each turned on in the profile screen and kept on the
 * device: both are off until the inspector turns them on, so the document stays as the councils know it.
 */
export interface PhotoFactsPrinting {
  /** A small line inside the bottom of each photo's box: its date, time and place. */
  photoLine: boolean;
  /** An appendix at the end listing every photo's time, place and the SHA-256 of its original. */
  appendix: boolean;
}

export const PHOTO_LINE_FEATURE = 'printPhotoFacts';
export const PHOTO_APPENDIX_FEATURE = 'photoFactsAppendix';

export const NO_PHOTO_FACTS: PhotoFactsPrinting = { photoLine: false, appendix: false };

export function photoFactsPrinting(state: RootState | undefined): PhotoFactsPrinting {
  const features = state?.persist.settings?.features;
  if (!features || typeof features !== 'object') return NO_PHOTO_FACTS;
  return {
    photoLine: features[PHOTO_LINE_FEATURE] === true,
    appendix: features[PHOTO_APPENDIX_FEATURE] === true,
  };
}

export function setPhotoFactsPrinting(which: keyof PhotoFactsPrinting, on: boolean): void {
  dispatch({
    type: SET_FEATURE,
    data: { feature: which === 'photoLine' ? PHOTO_LINE_FEATURE : PHOTO_APPENDIX_FEATURE, value: on },
  });
}
