// The React Native build of firebase/auth exports getReactNativePersistence, but the package's public types
// (which TypeScript reads for every platform) do not declare it.
import type { Persistence, ReactNativeAsyncStorage } from 'firebase/auth';

declare module 'firebase/auth' {
  export function getReactNativePersistence(storage: ReactNativeAsyncStorage): Persistence;
}
