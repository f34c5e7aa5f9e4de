/**
 * The backup screen and the cloud sync in one script of the web build: they share the code that reads and stages
 * the device's files and hashes them, which would otherwise be a script shared by two, fetched with the app's start
 * (see the README's "Web bundle"). The sync is loaded only where sign-in is on.
 */
export { BackupScreen } from '../../backup/BackupScreen';
export { startSync } from '../../sync/runner';
// The supervisor's screens use the same cloud code as the sync.
export { SemakanScreen, SemakanLaporanScreen } from '../../review';
// The viewer brings the supervisor's PDFs from the cloud through this script too.
export {
  cloudFileAddress,
  downloadAddress,
  readCloudReport,
  readInspectorProfile,
} from '../../platform/cloudReview';
