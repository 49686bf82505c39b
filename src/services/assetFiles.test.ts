/*
 * Pins down how asset addresses become file names, which names the lookups accept, and how a
 * track's address becomes the key of its saved position. The functions under test work on strings
 * alone, so no file is touched.
 */
import { md5 } from 'js-md5';

import { getAssetFileName, getTrackPositionKey, isAssetFileName } from './assetFiles';

describe('getAssetFileName', () => {
  // Each row gives an address and the extension expected from its path; an empty string means the
  // name is the bare digest.
  it.each([
    ['an mp3 with dots in its path', 'https://cdn.example/files/v1.2/chapter.one.mp3', '.mp3'],
    ['a PNG in upper case', 'https://cdn.example/a/b/Portrait.PNG', '.PNG'],
    ['a dot only in the query', 'https://cdn.example/files/chapter?name=a.mp3', ''],
    ['a query after the extension', 'https://cdn.example/files/chapter.mp3?w=900&h=1.5', '.mp3'],
    ['a fragment after the extension', 'https://cdn.example/files/note.m4a#t=1.0', '.m4a'],
    ['a dot in the host only', 'https://cdn.example', ''],
    ['a dot in a directory only', 'https://cdn.example/v1.2/chapter', ''],
    ['an extension of eleven characters', 'https://cdn.example/a.abcdefghijk', ''],
    ['an extension of ten characters', 'https://cdn.example/a.abcdefghij', '.abcdefghij'],
    ['an extension with other characters', 'https://cdn.example/a.mp3%2F..%2Fx', ''],
    ['a trailing dot', 'https://cdn.example/a.', ''],
  ])('%s', (_case, url, extension) => {
    // The digest covers the whole address, query and fragment included, so two addresses that
    // differ only there get different names.
    expect(getAssetFileName(url)).toBe(md5(url) + extension);
  });

  it('gives names that the lookups accept', () => {
    // The last address has its dots and slashes after the question mark, so they reach the digest
    // but not the extension.
    for (const url of ['https://cdn.example/a.mp3', 'https://cdn.example/a', 'https://cdn.example/a?x=../../etc']) {
      expect(isAssetFileName(getAssetFileName(url))).toBe(true);
    }
  });
});

describe('isAssetFileName', () => {
  // The digest must be 32 lowercase hex digits, so the row with 31 fails; the extension is
  // optional, but a second one is refused.
  it.each([
    ['../0123456789abcdef0123456789abcdef.mp3', false],
    ['sub/0123456789abcdef0123456789abcdef.mp3', false],
    ['0123456789ABCDEF0123456789ABCDEF.mp3', false],
    ['0123456789abcdef0123456789abcdef.mp3.exe', false],
    ['0123456789abcdef0123456789abcde.mp3', false],
    ['', false],
    ['0123456789abcdef0123456789abcdef', true],
    ['0123456789abcdef0123456789abcdef.mp3', true],
  ])('%j is %s', (name, accepted) => {
    expect(isAssetFileName(name)).toBe(accepted);
  });
});

describe('getTrackPositionKey', () => {
  const name = '0123456789abcdef0123456789abcdef.mp3';
  // The first three rows differ in directory but share one key, which keeps a position valid when
  // the directory changes. The last two keep their full address: one is not local, the other's
  // name is no digest.
  it.each([
    ['an iOS file URL', `file:///var/mobile/Containers/Data/Application/3F2C/Documents/${name}`, name],
    ['an Android file URL', `file:///data/user/0/com.pelkin.app/files/${name}`, name],
    ['a bare absolute path', `/data/files/${name}`, name],
    ['a remote URL', `https://cdn.example/${name}`, `https://cdn.example/${name}`],
    ['a local file of another name', 'file:///var/Documents/notes.mp3', 'file:///var/Documents/notes.mp3'],
  ])('%s', (_case, url, key) => {
    expect(getTrackPositionKey(url)).toBe(key);
  });
});
