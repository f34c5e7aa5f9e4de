/**
 * Writing and reading the backup archive with zip.js, piece by piece: a photo is read in chunks of `CHUNK` bytes,
 * hashed and written on as it passes, so neither a backup nor a restore holds the archive or more than a chunk of
 * a photo in memory. Entries are stored (photos and PDFs are compressed already); zip.js switches to Zip64 where
 * a size or an offset passes 4 GB, and reads the archive through its central directory by position, which also
 * reads archives written as a stream (with data descriptors).
 */
export { checkBackup, type CheckedBackup, type CheckOptions, type StagedFile } from './check';
export { storedFileHash } from './hash';
export { planBackup, profileForBackup, type BackupPlan, type BackupSnapshot, type PlannedFile } from './plan';
export { Cancelled, CHUNK, type ArchiveProgress, type RunOptions } from './run';
export { writeBackup, type BackupResult } from './write';
