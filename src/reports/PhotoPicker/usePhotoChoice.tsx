import { useCallback, useEffect, useRef, type ReactNode } from 'react';

import { useChoiceSheet } from '../../platform/actionSheet';
import { showAlert } from '../../platform/dialogs';
import { imagePicker, type PhotoSource } from '../../platform/imagePicker';

const CHOICES = ['Kamera', 'Album', 'Batal'] as const;
const SOURCES: PhotoSource[] = ['camera', 'album'];

const DENIED_MESSAGE: Record<PhotoSource, string> = {
  camera:
    'Akses kamera tidak dibenarkan. Sila benarkan akses kamera untuk aplikasi ini dalam tetapan telefon.',
  album:
    'Akses gambar tidak dibenarkan. Sila benarkan akses gambar untuk aplikasi ini dalam tetapan telefon.',
};

/**
 * The "Kamera" / "Album" / "Batal" sheet and the pick it starts. `onPicked` gets the new paths (at least one) of a
 * pick that brought photos; the newest `onPicked` is called, however long the pick took. A refused permission
 * gets a "Maaf" alert; a cancelled or failed pick says nothing.
 */
export function usePhotoChoice(
  multiple: boolean,
  captureKey: string | undefined,
  onPicked: (paths: string[]) => void,
): { open: () => void; sheet: ReactNode } {
  const { show, sheet } = useChoiceSheet();
  const latest = useRef({ multiple, captureKey, onPicked });
  useEffect(() => {
    latest.current = { multiple, captureKey, onPicked };
  });

  const pick = useCallback((source: PhotoSource) => {
    const { multiple: many, captureKey: key } = latest.current;
    // Called within the choice's own event: the browser opens its file chooser only there.
    imagePicker
      .pick(source, { multiple: many, captureKey: key })
      .then((result) => {
        if (result.status === 'picked' && result.paths.length > 0) latest.current.onPicked(result.paths);
        else if (result.status === 'denied') showAlert('Maaf', DENIED_MESSAGE[source]);
      })
      .catch(() => undefined);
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
