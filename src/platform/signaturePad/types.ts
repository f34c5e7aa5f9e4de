import type { ReactElement } from 'react';

/** The colours of the pad's frame and footer; the screen that shows the pad hands them in from its theme. */
export interface SignaturePadColors {
  /** The drawing area's border. */
  border: string;
  /** The description under the drawing area. */
  description: string;
  /** The fill of the footer's two buttons. */
  button: string;
  /** The text of the footer's two buttons. */
  buttonText: string;
  /** The busy indicator shown while the pad is being prepared. */
  busy: string;
}

export interface SignaturePadProps {
  /** Width and height of the whole pad (drawing area and footer), in layout units. */
  width: number;
  height: number;
  /** Shown under the drawing area. */
  descriptionText: string;
  /** The footer's left button: empties the pad. */
  clearText: string;
  /** The footer's right button: hands the drawing to `onConfirm`. */
  confirmText: string;
  colors: SignaturePadColors;
  /**
   * Called on the confirm button: with the drawing as a PNG data URL (black strokes on a transparent background,
   * at the device's pixel density), or without a value when nothing has been drawn.
   */
  onConfirm: (signature?: string) => void;
}

/**
 * A pad to draw a signature on with a finger, a stylus or a mouse. Each time it is drawn anew it starts empty.
 * The phone's variant draws in a web view; the browser's on a canvas.
 */
export type SignaturePadComponent = (props: SignaturePadProps) => ReactElement;
