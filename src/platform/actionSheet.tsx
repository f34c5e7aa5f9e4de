// Action sheets (Android, iOS and web): the host sits above the navigation; screens use the hook.
export { ActionSheetProvider as ActionSheetHost, useActionSheet } from '@expo/react-native-action-sheet';
