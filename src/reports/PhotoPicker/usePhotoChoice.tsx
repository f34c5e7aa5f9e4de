import { useCallback, useEffect, useRef, type ReactNode } from 'react';

import { useChoiceSheet } from '../../platform/actionSheet';
import { showAlert } from '../../platform/dialogs';
import { imagePicker, type PhotoSource } from '../../platform/imagePicker';
import { notePickedFacts } from '../pickedFacts';
import { pickProblems } from './pickMessages';

const CHOICES = ['Kamera', 'Album', 'Batal'] as const;
const SOURCES: PhotoSource[] = ['camera', 'album'];

const DENIED_MESSAGE: Record<PhotoSource, string> = {
  camera:
    'Akses kamera tidak dibenarkan. Sila benarkan akses kamera untuk aplikasi ini dalam tetapan telefon.',
  album:
    'Akses gambar tidak dibenarkan. Sila benarkan akses gambar untuk aplikasi ini dalam tetapan telefon.',
};

/** Where the photos of one pick go. */
export interface PickLanding {
  /** The photos have come (at least one). */
  land(paths: string[]): void;
  /** The pick ended without a photo. */
  cancel(): void;
}

/**
 * The "Kamera" / "Album" / "Batal" sheet and the pick it starts. The photos of a pick (at least one) go where
 * `startPick` said when the pick began, or else to the newest `onPicked`, however long the pick took. A refused
 * permission, chosen files that are no readable picture and a storage too full for new photos each get a "Maaf"
 * alert (the photos that could be kept are added all the same); a cancelled or failed pick says nothing.
 */
export function usePhotoChoice(
  multiple: boolean,
  captureKey: string | undefined,
  startPick: (() => PickLanding) | undefined,
  onPicked: (paths: string[]) => void,
): { open: () => void; sheet: ReactNode } {
  const { show, sheet } = useChoiceSheet();
  const latest = useRef({ multiple, captureKey, startPick, onPicked });
  useEffect(() => {
    latest.current = { multiple, captureKey, startPick, onPicked };
  });

  const pick = useCallback((source: PhotoSource) => {
    const { multiple: many, captureKey: key } = latest.current;
    const landing = latest.current.startPick?.();
    // Called within the choice's own event: the browser opens its file chooser only there.
    imagePicker
      .pick(source, { multiple: many, captureKey: key })
      .then((result) => {
        const paths = result.status === 'picked' ? result.paths.filter(Boolean) : [];
        if (result.status === 'picked') notePickedFacts(result.facts);
        if (paths.length === 0) landing?.cancel();
        else if (landing) landing.land(paths);
        else latest.current.onPicked(paths);
        const problems = result.status === 'denied' ? DENIED_MESSAGE[source] : pickProblems(result);
        if (problems) showAlert('Maaf', problems);
      })
      .catch(() => landing?.cancel());
  }, []);

  const open = useCallback(() => {
    show({
      title: 'Sila pilih ?',
      options: [...CHOICES],
      cancelIndex: 2,
      onSelect: (index) => {
        const source = SOURCES[index];
        if (source) pick(source);
      },
    });
  }, [show, pick]);

  return { open, sheet };
}
