// The safe area of the screen (notches, rounded corners, the system bars).
export { SafeAreaProvider, SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';
