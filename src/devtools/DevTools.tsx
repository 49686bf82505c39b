/*
 * Draws a developer screen made of a table of facts and groups of buttons. Most presses go through
 * act, which runs the action, reports a failure silently and then reads AsyncStorage again, so
 * that the one fact taken from storage stays current. Results go to an alert, to the clipboard, or
 * into the shown state, which is drawn as an extra section at the end. The error triggers stay
 * outside act, because their errors have to reach React's error boundary or the app's
 * uncaught-error handling.
 */
import { useFocusEffect, useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { Button, Linking, StyleSheet, Text, View } from 'react-native';

import { getAppVersion, restartApp } from '@/config/appInfo';
import { environmentConfig, getEnvironment } from '@/config/environment';
import { handleErrorSilently, log as leaveBreadcrumb } from '@/logging/errorReporting';
import { showAlert } from '@/platform/alert';
import { readAppMetadata } from '@/platform/appMetadata';
import { copyText } from '@/platform/clipboard';
import { fileSystem } from '@/platform/fileSystem';
import { getRegion } from '@/platform/region';
import { readRunningUpdate } from '@/platform/runningUpdate';
import { trackPlayer } from '@/platform/trackPlayer';
import { getProjectId } from '@/services/firebase/emulators';
import { useAudioStore } from '@/audio/audioStore';
import { AppUpdater } from '@/screens/update/AppUpdater';
import { logOutAndRestart } from '@/shell/ErrorBoundary';
import { getEmail, getUID, getUser } from '@/stores/userSelectors';
import { useReadonlyUserStore, useUserStore } from '@/stores/userStore';
import { NewScreenContainer } from '@/ui';
import { isOpenableLink } from '@/ui/utils/linkSafety';

import {
  clearStorage,
  deleteContent,
  getBookStoreVersion,
  loadOldBookStoreState,
  readStorageContents,
  redactForDisplay,
  resetBooksAndRestart,
  STORAGE_NAME,
  toDisplayJson,
  updateBookContent,
  valueAtPath,
} from './devToolsActions';
import { channelUrl, commitsUrl, updateGroupUrl } from './devToolsSettings';
import { OLD_BOOK_STORE_STATES } from './oldBookStoreStates';
import { recursivelyShortenValue } from './recursivelyShortenValue';

/**
 * The two paths do double duty: valueAtPath follows them through the storage contents, and they
 * are the heading of the section that shows the result. Changing one as if it were mere wording
 * would break the lookup.
 */
export const DEV_TOOLS_TEXTS = {
  title: 'Amazing Developer Tools',
  copyHint: 'Press values long to copy to clipboard',
  anonymousEmail: 'No / anonymous login',
  regionLabel: 'Region (device)',
  reminder: 'Remember: Error will only be sent to Sentry after the app was restarted.',
  ok: 'OK',
  appConfigTitle: 'App config',
  updateManifestTitle: 'Update manifest',
  queueTitle: 'Track player queue',
  bookInfoListPath: 'bookInfoListStore.state.bookInfoList',
  bookDetailsPath: 'bookStore.state.books.bookDetails',
} as const;

/**
 * Each title is also part of its section's testID, so two groups with the same title could not be
 * told apart.
 */
export const GROUPS = {
  appInfo: 'App Info',
  localStorage: 'Local Storage',
  sessionStorage: 'Session Storage',
  audio: 'Audio Player Storage',
  assets: 'Asset Folder',
  componentLibrary: 'ComponentLibrary',
  errors: 'Error handling',
} as const;

/**
 * A title need not be unique over the screen, only within its group: showContent and
 * copyToClipboard are each used under both Local Storage and Asset Folder.
 */
export const BUTTONS = {
  showEnv: 'Show env',
  showUpdateManifest: 'Show update manifest',
  showAppConfig: 'Show app config',
  logConstants: 'Log Constants to Sentry',
  logConfig: 'Log config to Sentry',
  logout: 'Logout',
  updateBookContent: 'Update book content from CMS',
  showContent: 'Show content',
  showBookInfoList: 'Show shortened bookInfoList',
  showBookDetails: 'Show shortened bookDetails',
  copyToClipboard: 'Copy to clipboard',
  clearStorage: 'Clear AsyncStorage',
  loadOldState: 'Load old bookStore state',
  loadOldState2: 'Load old bookStore state 2',
  showUserStorage: 'Show user storage',
  resetBooks: 'Reset books',
  showAudioStorage: 'Show storage',
  showQueue: 'Show current queue',
  deleteContent: 'Delete content',
  componentLibrary: 'Component Library',
  silentString: 'Test handleErrorSilently(string)',
  silentError: 'Test handleErrorSilently(Error)',
  silentExtra: 'Test handleErrorSilently() with extraInfo',
  syncError: 'Trigger sync error',
  asyncError: 'Trigger async error',
  promiseError: 'Trigger promise error',
  renderingError: 'Trigger rendering error',
  hookError: 'Trigger error in hook',
  reload: 'Reload app',
} as const;

/**
 * Each text is distinct, so a report can be traced to the button that caused it.
 */
export const TEST_ERROR_MESSAGES = {
  silentString: 'Test of handleErrorSilently(string)',
  silentError: 'Test of handleErrorSilently(Error)',
  silentExtra: 'Test of handleErrorSilently()',
  sync: 'Test sync error',
  async: 'Test async error',
  promise: 'promise rejection',
  rendering: 'Test rendering error',
  hook: 'Test error in hook',
} as const;


/** The test failures that nothing on the screen catches: they end in the app's uncaught-error handling. */
export const ERROR_TRIGGERS = {
  // Throws while the press handler is running, so the error leaves the handler directly.
  sync(): void {
    throw new Error(TEST_ERROR_MESSAGES.sync);
  },
  // The await moves the throw to a later microtask. The press has returned by then, and the error
  // surfaces as a rejected promise.
  async async(): Promise<void> {
    await Promise.resolve();
    throw new Error(TEST_ERROR_MESSAGES.async);
  },
  // The promise is rejected from the start. Button ignores what its handler returns, so nobody
  // attaches a catch.
  promise(): Promise<void> {
    return Promise.reject(new Error(TEST_ERROR_MESSAGES.promise));
  },
};

/** A system alert with the value as indented JSON, without secrets. */
export function logObject(title: string, value: unknown): void {
  showAlert(title, toDisplayJson(value), [{ text: DEV_TOOLS_TEXTS.ok }]);
}

/** Draws nothing and fails once mounted, for the error boundary to catch. */
export function HookErrorComponent(): null {
  // An error thrown in an effect reaches the boundary just as one thrown while drawing does,
  // whereas one thrown in a press handler does not. The first draw succeeds, and the failure
  // follows after mounting.
  useEffect(() => {
    throw new Error(TEST_ERROR_MESSAGES.hook);
  }, []);
  return null;
}

/**
 * The title serves as heading and as testID, which is how a button or a shown value is found
 * within its own group.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View testID={`section-${title}`} style={styles.section}>
      <Text style={styles.sectionTitle}>{title}</Text>
      {children}
    </View>
  );
}

/**
 * A missing value is allowed and leaves the row with its label alone. A row without a link is
 * drawn as plain text.
 */
type Fact = { label: string; value: string | number | undefined | null; link?: string };

/**
 * Draws one row in one of two forms. With a link that passes isOpenableLink, a press opens it and
 * a long press copies the link; otherwise a long press copies the value as shown, without its
 * label.
 */
function FactRow({ label, value, link }: Fact) {
  // Tests for undefined and null instead of truthiness, so a version number 0 is shown as "0" and
  // not as a blank.
  const shown = value === undefined || value === null ? '' : String(value);
  const text = `${label}: ${shown}`;
  // Copying is asynchronous and the press does not wait for it, so a failure has to be caught here
  // or it would end as an unhandled rejection.
  const copy = (content: string) => copyText(content).catch(handleErrorSilently);
  if (link && isOpenableLink(link)) {
    return (
      <Text
        accessibilityRole="link"
        style={styles.link}
        onPress={() => Linking.openURL(link).catch(handleErrorSilently)}
        onLongPress={() => copy(link)}
      >
        {text}
      </Text>
    );
  }
  return <Text onLongPress={() => copy(shown)}>{text}</Text>;
}

/**
 * Collects the rows anew on every draw. Only user, uid and email are subscribed to and cause a
 * redraw when they change; the rest, the group included, is read at that moment and stays as drawn
 * until something else redraws the screen. The storage version is passed in because reading it is
 * asynchronous.
 */
function useFacts(bookStoreVersion: number | undefined): Fact[] {
  const user = useUserStore(getUser);
  const uid = useUserStore(getUID);
  const email = useUserStore(getEmail);
  const appVersion = getAppVersion();
  const { runtimeVersion, updateId } = readRunningUpdate();
  const { updateManifest, channel } = readAppMetadata();
  // The id is used only if it is a string; otherwise the UpdateGroup row has neither value nor
  // link.
  const manifestId = typeof updateManifest?.id === 'string' ? updateManifest.id : '';
  // A version with a hyphen gets no commits link: "0.42.0" leads to the branch update-0.42.0,
  // while "no-app-version-in-devclient" stays plain text. The labels are the React keys of the
  // rows, so they have to differ from one another.
  return [
    { label: 'App version', value: appVersion, link: appVersion.includes('-') ? undefined : commitsUrl(`update-${appVersion}`) },
    { label: 'Runtime version', value: runtimeVersion, link: runtimeVersion ? commitsUrl(`release-${runtimeVersion}`) : undefined },
    { label: 'UpdateId', value: updateId },
    { label: 'UpdateGroup', value: manifestId, link: manifestId ? updateGroupUrl(manifestId) : undefined },
    { label: 'Channel', value: channel, link: channel ? channelUrl(channel) : undefined },
    { label: 'Environment', value: getEnvironment() },
    { label: 'Firebase', value: getProjectId() },
    { label: 'AppIdentifier', value: environmentConfig.appIdentifier },
    { label: 'UserId', value: uid },
    { label: 'Email', value: email || DEV_TOOLS_TEXTS.anonymousEmail },
    { label: 'Role', value: user.role },
    { label: 'Group', value: useReadonlyUserStore.getState().group },
    { label: DEV_TOOLS_TEXTS.regionLabel, value: getRegion() },
    { label: 'UserDocumentVersion', value: user.version },
    { label: 'bookStoreVersion', value: bookStoreVersion },
  ];
}

/**
 * Holds one result at a time; showing another replaces it, heading included.
 */
type Shown = { title: string; value: unknown };

/** Build, update, account and storage facts, and buttons that rewrite stored state or raise test failures. */
export function DevTools() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // These flags carry a failure from the press into React's own work. Throwing in the press
  // handler would bypass the error boundary, so the press only sets a flag and the redraw that
  // follows does the failing.
  const [isRenderFailing, setIsRenderFailing] = useState(false);
  const [isMountFailing, setIsMountFailing] = useState(false);
  const [shown, setShown] = useState<Shown | undefined>(undefined);
  // Stays undefined, and its row blank, until the first storage read is done, and also when that
  // read fails.
  const [bookStoreVersion, setBookStoreVersion] = useState<number | undefined>(undefined);
  const facts = useFacts(bookStoreVersion);

  // The empty dependency list keeps this function the same across draws. The focus effect depends
  // on it, and a new function on each draw would make it read the storage on each draw.
  const refreshStorage = useCallback(async () => {
    const contents = await readStorageContents();
    setBookStoreVersion(getBookStoreVersion(contents));
    return contents;
  }, []);

  // Runs when the screen gains focus, so coming back from another screen reads the storage again.
  // The inner useCallback is required: the effect also reruns whenever it is given a new function.
  useFocusEffect(
    useCallback(() => {
      // The promise is deliberately not returned, since a value returned from the effect would be
      // taken for its cleanup function.
      refreshStorage().catch(handleErrorSilently);
    }, [refreshStorage]),
  );

  // The storage may have changed under any action of the screen; it is read again after each.
  const act = (action: () => unknown) => () => {
    // Starting the action inside then turns a synchronous throw into a rejection, so one catch
    // covers both kinds of action. The catch stands before finally, so the storage is read again
    // after a failure too. An asynchronous action has to return its promise; otherwise the read
    // would start before the action has finished and its failure would go unreported.
    Promise.resolve()
      .then(action)
      .catch(handleErrorSilently)
      .finally(() => refreshStorage().catch(handleErrorSilently));
  };

  // Reads the storage at the time of the press instead of reusing what was read on focus, so the
  // value shown is current. With the refresh that act adds, one press means two reads.
  const showStoragePath = (path: string) =>
    act(async () => setShown({ title: path, value: valueAtPath(await readStorageContents(), path) }));

  // A function and not a stored list, so showing and copying each look at the directory as it is
  // at that moment.
  const assetNames = () => fileSystem.listDirectory(fileSystem.documentDirectory);

  // Throwing from the draw fails on every platform, the web's included.
  if (isRenderFailing) throw new Error(TEST_ERROR_MESSAGES.rendering);

  // The buttons without act are the one that navigates, the silent reports and the error triggers;
  // act would catch a trigger's error and turn it into a silent report. The shown section passes
  // its value through recursivelyShortenValue before toDisplayJson, so a list of 26 chapters
  // appears with 5, while the alerts and the clipboard get the value unshortened.
  // HookErrorComponent is mounted only after its button is pressed, and mounting it is what raises
  // the error.
  return (
    <NewScreenContainer type="light" isScrollable isFeedbackButtonHidden>
      <AppUpdater />
      {isMountFailing ? <HookErrorComponent /> : null}
      <Text style={styles.title}>{DEV_TOOLS_TEXTS.title}</Text>

      <Section title={GROUPS.appInfo}>
        <Text>{DEV_TOOLS_TEXTS.copyHint}</Text>
        {facts.map((fact) => (
          <FactRow key={fact.label} {...fact} />
        ))}
        <Button
          title={BUTTONS.showEnv}
          onPress={act(() => showAlert(JSON.stringify(redactForDisplay(readAppMetadata().constants))))}
        />
        <Button
          title={BUTTONS.showUpdateManifest}
          onPress={act(() => {
            // An update manifest may be absent; an empty object then takes its place, so the press
            // still shows a section.
            const manifest = readAppMetadata().updateManifest ?? {};
            // The name is used as heading only when it is a string, because the heading is drawn
            // as text and becomes part of the testID.
            const name = typeof manifest.name === 'string' ? manifest.name : DEV_TOOLS_TEXTS.updateManifestTitle;
            setShown({ title: name, value: manifest });
          })}
        />
        <Button
          title={BUTTONS.showAppConfig}
          onPress={act(() => setShown({ title: DEV_TOOLS_TEXTS.appConfigTitle, value: readAppMetadata().appConfig ?? {} }))}
        />
        <Button title={BUTTONS.logConstants} onPress={act(() => leaveBreadcrumb('Constants', redactForDisplay(readAppMetadata().constants) as Record<string, unknown>))} />
        <Button title={BUTTONS.logConfig} onPress={act(() => leaveBreadcrumb('config', redactForDisplay(environmentConfig) as Record<string, unknown>))} />
        <Button title={BUTTONS.logout} onPress={act(() => logOutAndRestart())} />
      </Section>

      <Section title={GROUPS.localStorage}>
        <Button title={BUTTONS.updateBookContent} onPress={act(updateBookContent)} />
        <Button title={BUTTONS.showContent} onPress={act(async () => logObject(STORAGE_NAME, await readStorageContents()))} />
        <Button title={BUTTONS.showBookInfoList} onPress={showStoragePath(DEV_TOOLS_TEXTS.bookInfoListPath)} />
        <Button title={BUTTONS.showBookDetails} onPress={showStoragePath(DEV_TOOLS_TEXTS.bookDetailsPath)} />
        <Button
          title={BUTTONS.copyToClipboard}
          onPress={act(async () => copyText(toDisplayJson(await readStorageContents())))}
        />
        <Button title={BUTTONS.clearStorage} onPress={act(() => clearStorage())} />
        <Button title={BUTTONS.loadOldState} onPress={act(() => loadOldBookStoreState(OLD_BOOK_STORE_STATES[0]))} />
        <Button title={BUTTONS.loadOldState2} onPress={act(() => loadOldBookStoreState(OLD_BOOK_STORE_STATES[1]))} />
      </Section>

      <Section title={GROUPS.sessionStorage}>
        <Button title={BUTTONS.showUserStorage} onPress={act(() => logObject('userState', getUser(useUserStore.getState())))} />
        <Button title={BUTTONS.resetBooks} onPress={act(() => resetBooksAndRestart())} />
      </Section>

      <Section title={GROUPS.audio}>
        <Button title={BUTTONS.showAudioStorage} onPress={act(() => logObject('audioState', useAudioStore.getState()))} />
        <Button
          title={BUTTONS.showQueue}
          onPress={act(async () => logObject(DEV_TOOLS_TEXTS.queueTitle, await trackPlayer.getQueue()))}
        />
      </Section>

      <Section title={GROUPS.assets}>
        <Button title={BUTTONS.showContent} onPress={act(async () => logObject('content', await assetNames()))} />
        <Button title={BUTTONS.copyToClipboard} onPress={act(async () => copyText(toDisplayJson(await assetNames())))} />
        <Button title={BUTTONS.deleteContent} onPress={act(() => deleteContent())} />
      </Section>

      <Section title={GROUPS.componentLibrary}>
        <Button title={BUTTONS.componentLibrary} onPress={() => navigation.navigate('ComponentLibrary')} />
      </Section>

      <Section title={GROUPS.errors}>
        <Button title={BUTTONS.silentString} onPress={() => handleErrorSilently(TEST_ERROR_MESSAGES.silentString)} />
        <Button title={BUTTONS.silentError} onPress={() => handleErrorSilently(new Error(TEST_ERROR_MESSAGES.silentError))} />
        <Button
          title={BUTTONS.silentExtra}
          onPress={() => handleErrorSilently(new Error(TEST_ERROR_MESSAGES.silentExtra), { a: 1, b: 2 })}
        />
        <Button title={BUTTONS.syncError} onPress={ERROR_TRIGGERS.sync} />
        <Button title={BUTTONS.asyncError} onPress={ERROR_TRIGGERS.async} />
        <Button title={BUTTONS.promiseError} onPress={ERROR_TRIGGERS.promise} />
        <Button title={BUTTONS.renderingError} onPress={() => setIsRenderFailing(true)} />
        <Button title={BUTTONS.hookError} onPress={() => setIsMountFailing(true)} />
        <Button title={BUTTONS.reload} onPress={act(() => restartApp())} />
        <Text>{DEV_TOOLS_TEXTS.reminder}</Text>
      </Section>

      {shown ? (
        <Section title={shown.title}>
          <Text style={styles.monospace}>{toDisplayJson(recursivelyShortenValue(shown.value))}</Text>
        </Section>
      ) : null}
    </NewScreenContainer>
  );
}

/**
 * The gap separates rows and buttons within a section, so they need no margins of their own. The
 * fixed-width font keeps the indentation of the shown JSON aligned.
 */
const styles = StyleSheet.create({
  title: { fontSize: 22, fontWeight: 'bold', marginBottom: 16 },
  section: { marginBottom: 16, gap: 4 },
  sectionTitle: { fontSize: 18, fontWeight: 'bold', marginTop: 8 },
  link: { color: '#00008B', textDecorationLine: 'underline' },
  monospace: { fontFamily: 'monospace' },
});
