/*
 * Checks how a stored file path is mapped onto today's document folder. The first table holds
 * paths that must move: whatever follows the old `Documents/` is appended to today's folder. The
 * second holds paths that must come back untouched.
 */
import { inDocumentFolder } from './index';

const TODAY =
  'file:///var/mobile/Containers/Data/Application/0B6A1D2E-3F40-4A5B-8C6D-7E8F9A0B1C2D/Documents/';
/**
 * Has no closing slash, unlike `TODAY`, so the cases below add their own.
 */
const OLD = 'file:///var/mobile/Containers/Data/Application/9F3C2B1A-0E9D-4C8B-A7F6-E5D4C3B2A1F0/Documents';

describe('a stored path under an old document folder', () => {
  it.each([
    ['a photo of the app before an update', `${OLD}/photos/ab12.jpg`, `${TODAY}photos/ab12.jpg`],
    [
      'a PDF, with a space in its name',
      `${OLD}/pdfs/Laporan%20Tapak.pdf`,
      `${TODAY}pdfs/Laporan%20Tapak.pdf`,
    ],
    [
      'a path of the simulator',
      'file:///Users/aminah/Library/Developer/CoreSimulator/Devices/1C2D3E4F-5A6B-4C7D-8E9F-0A1B2C3D4E5F/data/Containers/Data/Application/9F3C2B1A-0E9D-4C8B-A7F6-E5D4C3B2A1F0/Documents/photos/x.jpg',
      `${TODAY}photos/x.jpg`,
    ],
    ['a path without the file scheme', `${OLD.slice('file://'.length)}/photos/y.jpg`, `${TODAY}photos/y.jpg`],
  ])('%s is found under today’s folder', (_case, stored, today) => {
    expect(inDocumentFolder(stored, TODAY)).toBe(today);
    // Today's folder given without its closing slash gives the same path.
    expect(inDocumentFolder(stored, TODAY.slice(0, -1))).toBe(today);
  });

  // Today's path is returned before the pattern is tried. The others fail the pattern, which needs
  // `/Application/`, an id of 8-4-4-4-12 hex digits and then `/Documents/`: the cache path has
  // `/Library/Caches` there, and `not-an-id` is no such id.
  it.each([
    ['today’s own path', `${TODAY}photos/ab12.jpg`],
    ['an Android path', 'file:///data/user/0/my.zorv.bangunan/files/photos/ab12.jpg'],
    ['a cache path of an old folder', `${OLD.replace('/Documents', '/Library/Caches')}/ImagePicker/z.jpg`],
    ['a file of the browser', 'webfile:photos/ab12.jpg'],
    ['a folder name that only looks like an app id', 'file:///var/Application/not-an-id/Documents/p.jpg'],
  ])('%s stays as it is', (_case, stored) => {
    expect(inDocumentFolder(stored, TODAY)).toBe(stored);
  });
});
