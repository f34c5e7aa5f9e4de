// The host above the screens that draws the phone's sheets of choices. It stands apart from the sheets
// themselves so that the browser's start loads none of their code: only the report screens open a sheet.
export { ActionSheetProvider as ActionSheetHost } from '@expo/react-native-action-sheet';
