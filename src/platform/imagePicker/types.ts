import type { PhotoFacts } from '../../reports/model';

/**
 * Camera and album: each photo comes back as the path of a JPEG file already kept in the app's photo folder.
 */
export type PhotoSource = 'camera' | 'album';

export interface PickOptions {
  /** Several photos from the album at once (the camera always takes one). */
  multiple: boolean;
  /**
   * Who asked, as an opaque text the owner can read back. Kept on the device while the camera is open, so that a
   * photo taken while the system ended the app still reaches the page it was for after the restart.
   */
  captureKey?: string;
}

/** The device had no room for the photos of a pick (or for some of them). */
export interface NoRoom {
  /** Bytes still free for the app's files, when the device tells. */
  freeBytes: number | null;
}

export type PickResult =
  | {
      status: 'picked';
      /** The kept photos, in the order chosen; empty when none of the chosen files could be kept. */
      paths: string[];
      /** What is known of each kept photo (time, place, fingerprints), by its path. */
      facts?: Record<string, PhotoFacts>;
      /** The names of chosen files that are no picture the app can read (an empty, damaged or other file). */
      refused?: string[];
      /** Set when photos were left out because the device's storage is (nearly) full. */
      noRoom?: NoRoom;
    }
  /** The inspector left the camera or the album without a photo. */
  | { status: 'cancelled' }
  /** Access to the camera or the photos was refused. */
  | { status: 'denied' }
  | { status: 'failed'; error: unknown };

/** A photo taken before the app was ended, collected at the next start. */
export interface RecoveredCapture {
  captureKey: string;
  multiple: boolean;
  paths: string[];
  facts?: Record<string, PhotoFacts>;
}

export interface ImagePickerContract {
  /**
   * Opens the camera or the album. On the web the file chooser is opened before this returns, so it must be
   * called within the tap's own event.
   */
  pick(source: PhotoSource, options: PickOptions): Promise<PickResult>;
  /** The photo of a camera session that the system ended, kept in the photo folder; null when there is none. */
  recoverPendingCapture(): Promise<RecoveredCapture | null>;
}
