import { AppState } from 'react-native';

/** Calls `onLeave` whenever the app goes to the background (or the browser tab is hidden). */
export function onAppLeavesForeground(onLeave: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state !== 'active') onLeave();
  });
  return () => subscription.remove();
}
