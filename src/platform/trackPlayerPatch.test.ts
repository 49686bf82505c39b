// A device build compiles the library's installed native sources; these must carry the fixes of
// patches/react-native-track-player+4.1.2.patch, which `npm ci` applies.
import { readFileSync } from 'node:fs';
import path from 'node:path';

/**
 * Resolved from this test's own folder, so the checks do not depend on the directory the tests are
 * started from.
 */
const LIBRARY = path.resolve(__dirname, '../../node_modules/react-native-track-player');
const ANDROID = path.join(LIBRARY, 'android/src/main/java/com/doublesymmetry/trackplayer');

/** The argument of each call of `name`, read up to its matching parenthesis. */
function callArguments(source: string, name: string): string[] {
  // The text before the first call is dropped by slice(1); every other piece begins just inside an
  // opening parenthesis, hence the starting depth of 1. For "f", the source "f(a(b)) + f(c)"
  // leaves "a(b)) + " and "c)", which give "a(b)" and "c".
  return source.split(`${name}(`).slice(1).map((rest) => {
    let depth = 1;
    let end = 0;
    while (depth > 0 && end < rest.length) {
      if (rest[end] === '(') depth += 1;
      if (rest[end] === ')') depth -= 1;
      end += 1;
    }
    // The loop stops one past the closing parenthesis, so one character is taken off again.
    return rest.slice(0, end - 1);
  });
}

const read = (file: string) => readFileSync(path.join(LIBRARY, file), 'utf8');
const readAndroid = (file: string) => readFileSync(path.join(ANDROID, file), 'utf8');

describe('the installed react-native-track-player carries the New Architecture patch', () => {
  it('is the version the patch is for', () => {
    expect(JSON.parse(read('package.json')).version).toBe('4.1.2');
  });

  it('returns Unit, not a Job, from the asynchronous module methods', () => {
    const module = readAndroid('module/MusicModule.kt');
    expect(module).toMatch(/= scope\.launch \{/);
    // The class name is read from the declaration of the scope, so the check below follows
    // whatever class the module really uses.
    const scopeType = /private val scope = (\w+)\(MainScope\(\)\)/.exec(module)?.[1];
    expect(scopeType).toBeDefined();
    // The lazy match ends at the first "}" in column zero, which closes a top-level class. No
    // match becomes an empty string, so the next line fails as an expectation.
    const scopeClass = new RegExp(`class ${scopeType}\\b[\\s\\S]*?\\n\\}`).exec(module)?.[0] ?? '';
    // A launch with no declared result type and a block body returns Unit.
    expect(scopeClass).toMatch(/fun launch\(block: suspend CoroutineScope\.\(\) -> Unit\) \{/);
  });

  it('hands no nullable bundle to Arguments.fromBundle', () => {
    const module = readAndroid('module/MusicModule.kt');
    const tracks = callArguments(module, 'Arguments.fromBundle').filter((argument) => argument.includes('originalItem'));
    // The count comes first, since forEach over an empty list would pass without checking
    // anything.
    expect(tracks).toHaveLength(2);
    tracks.forEach((argument) => expect(argument).toMatch(/originalItem \?: Bundle\(\)\s*$/));
  });

  it('reaches JS from the playback service without the old bridge host', () => {
    const service = readAndroid('service/MusicService.kt');
    expect(service).not.toContain('reactNativeHost');
    // A member's body ends at the first "}" indented by exactly four spaces; deeper blocks do not
    // cut the match short.
    const emitters = [...service.matchAll(/private fun emit(?:List)?\([\s\S]*?\n {4}\}/g)].map((match) => match[0]);
    expect(emitters).toHaveLength(2);
    emitters.forEach((emitter) => expect(emitter).toMatch(/^\s+reactContext\n/m));
  });

  it('declares to the iOS bridge only methods the Swift module implements', () => {
    const bridge = read('ios/RNTrackPlayer/RNTrackPlayerBridge.m');
    const swift = read('ios/RNTrackPlayer/RNTrackPlayer.swift');
    const declared = [...bridge.matchAll(/RCT_EXTERN_METHOD\((\w+)/g)].map((match) => match[1]);
    const implemented = new Set([...swift.matchAll(/@objc\((\w+)/g)].map((match) => match[1]));
    // Guards the next line: if the pattern matched nothing, the list of missing names would be
    // empty too and the test would pass.
    expect(declared.length).toBeGreaterThan(30);
    expect(declared.filter((name) => !implemented.has(name))).toEqual([]);
  });
});
