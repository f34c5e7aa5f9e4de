import { useWindowDimensions } from 'react-native';

export interface ScreenSize {
  width: number;
  height: number;
  /** A share of the window's width, in layout units. */
  wp: (share: number) => number;
  /** A share of the window's height, in layout units. */
  hp: (share: number) => number;
}

/** Sizes given as shares of the window; screens are redrawn when the window changes. */
export function useScreen(): ScreenSize {
  const { width, height } = useWindowDimensions();
  return { width, height, wp: (share) => width * share, hp: (share) => height * share };
}
