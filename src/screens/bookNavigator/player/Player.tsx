/*
 * Draws the Player tab of an open book: a picture on top, then either the messages that are due or
 * the audio player with its "Next Chapter" button. The stores give the book, the downloaded files
 * and the reader's status; getPlayerTabView turns these into one view object, and the body follows
 * its flags and its chapter index. Nothing about the reader's place is kept in local state. Button
 * presses and speed changes go out through user actions, and the tab redraws when the stored
 * status changes.
 */
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import { useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useShallow } from 'zustand/react/shallow';

import { getMaybeTrackInfo, useAudioStore } from '@/audio/audioPlayer';
import AudioPlayer from '@/audio/views/AudioPlayer';
import { handleErrorSilently } from '@/logging/errorReporting';
import { getCachedUrl, useAssetCacheStore } from '@/stores/assetCacheStore';
import { getBook, getChapterTracks, getCreatorByType } from '@/stores/bookSelectors';
import { useBookStore } from '@/stores/bookStore';
import { shouldShowQaTools } from '@/stores/toolVisibility';
import { advanceToChapter, setPlaybackSpeed } from '@/stores/userActions';
import { findChapterStatus, getBookStatus, isBookNotesIntroVisible } from '@/stores/userSelectors';
import { useUserStore, type UserStoreState } from '@/stores/userStore';
import { Button, CircularButton, Copy, GradientImage, NewScreenContainer, Spacer } from '@/ui';
import type { BottomModalHandle } from '@/ui/overlays/BottomModal';

import type { BookNavigatorParamList } from '../bookNavigatorParams';
import { BookEnd } from './BookEnd';
import { BookNoteIntro } from './BookNoteIntro';
import { ChapterJumpSheet } from './ChapterJumpSheet';
import { getPlayerTabView } from './playerMessages';

export const PLAYER_TEXTS = {
  nextChapter: 'Next Chapter',
  openQaTool: 'Open QA tool',
} as const;

type PlayerProps = BottomTabScreenProps<BookNavigatorParamList, 'Player'>;

/**
 * Takes just the error, so it can be handed to catch as it stands; a failed write is then logged
 * and does not end as an unhandled rejection.
 */
const report = (error: unknown) => handleErrorSilently(error);

/** Whether the player is playing a chapter of this book, whichever view started it. */
function useIsPlayingBook(bookId: string): boolean {
  // The selector answers with a boolean, so the tab redraws when that answer flips and not on
  // every other change in the audio store.
  return useAudioStore((state) => {
    const held = getMaybeTrackInfo(state);
    // With no track held the type comparison is already false, so held.meta.bookId is not read.
    return state.playerState === 'playing' && held?.meta.type === 'chapter' && held.meta.bookId === bookId;
  });
}

export function Player({ route }: PlayerProps) {
  const { bookId } = route.params;
  const book = useBookStore((state) => getBook(state, { bookId }));
  // The guide's firstName is read below without a check, so the book needs a creator of type
  // 'guide'; canOpenBook asks for the same.
  const guide = useBookStore((state) => getCreatorByType(state, { bookId, type: 'guide' }));
  // Its value is not read here; it serves as a dependency that makes the two memos below look up
  // file addresses again when the book's assets change.
  const bookAssets = useAssetCacheStore((state) => state.assetCache[bookId]);
  // Compared field by field, so a status object rebuilt with equal fields causes no redraw.
  const status = useUserStore(useShallow((state: UserStoreState) => getBookStatus(state, bookId)));
  const isNotesIntroVisible = useUserStore(isBookNotesIntroVisible);
  const isPlayingBook = useIsPlayingBook(bookId);
  // Opens the sheet from the button and closes it from the sheet's own onClose; while no sheet is
  // mounted the calls do nothing.
  const jumpSheet = useRef<BottomModalHandle>(null);

  // Use view.chapterIndex below, not the stored index, which may lie past the end. With 5 chapters
  // and a stored index of 7, the view gives chapterIndex 4 and isPastLastChapter true.
  const view = getPlayerTabView({
    status,
    chapterCount: book.chapters.length,
    // A chapter with no status entry yet counts as unfinished.
    hasFinishedChapter: (index) => findChapterStatus(status, index)?.hasFinishedListening === true,
    isBookNotesIntroVisible: isNotesIntroVisible,
  });
  // Relies on the book having at least one chapter: with none, the last index is -1 and there is
  // no chapter to read the illustration and title from.
  const chapter = book.chapters[view.chapterIndex];
  // Memoised so that AudioPlayer keeps receiving the same tracks while neither the book nor its
  // assets change.
  const tracks = useMemo(
    () => getChapterTracks(useBookStore.getState(), { bookId }),
    // The tracks name the downloaded files, so they follow the book's assets too.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [bookId, book, bookAssets],
  );
  const illustrationUrl = chapter.illustration?.url;
  // Stays undefined for a chapter without an illustration; topElement then draws a blank view of
  // the picture's style, which keeps the layout in place.
  const illustrationPath = useMemo(
    () => (illustrationUrl ? getCachedUrl(useAssetCacheStore.getState(), bookId, illustrationUrl) : undefined),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [bookId, illustrationUrl, bookAssets],
  );

  // A book that lost chapters shows its last one; the reader's place moves there once they play it.
  const shouldMoveToLastChapter = view.isPastLastChapter && isPlayingBook;
  // Merely opening the tab writes nothing; playback has to start first. With 5 chapters and a
  // stored index of 7, playing writes 4, and once the status holds 4 the condition turns false and
  // the effect rests.
  useEffect(() => {
    if (shouldMoveToLastChapter) advanceToChapter({ bookId, chapterIndex: view.chapterIndex }).catch(report);
  }, [shouldMoveToLastChapter, bookId, view.chapterIndex]);

  // Read once per draw and used for both the button and its sheet, so the two appear together.
  const showsQaTools = shouldShowQaTools();
  const topElement = (
    <View style={styles.top}>
      {illustrationPath ? (
        <GradientImage source={{ uri: illustrationPath }} style={styles.picture} />
      ) : (
        <View style={styles.picture} />
      )}
      {showsQaTools ? (
        <View style={styles.qaButton}>
          <CircularButton
            id="player:open-qa-tool"
            icon="arrow-forward"
            a11nLabel={PLAYER_TEXTS.openQaTool}
            onPress={() => jumpSheet.current?.handlePresentModalPress()}
          />
        </View>
      ) : null}
    </View>
  );

  // A due message replaces the player, which is unmounted meanwhile. Finishing index 4 of 5
  // chapters, with the last feed visit at 2, shows the book's end; once that visit is recorded as
  // 4 and no intro is visible, the player returns.
  return (
    <>
    <NewScreenContainer type="dark" enableDirtyFlexHack topElement={topElement}>
      {view.isMessageDue ? (
        <View>
          {view.showsNotesIntro ? <BookNoteIntro /> : null}
          {view.showsNotesIntro && view.showsBookEnd ? <Spacer axis="vertical" size={32} /> : null}
          {view.showsBookEnd ? <BookEnd guideName={guide.firstName} /> : null}
        </View>
      ) : (
        <View>
          <Copy size="standard" textColour="gray100" textAlign="center">
            {chapter.title}
          </Copy>
          <Spacer axis="vertical" size={16} />
          <AudioPlayer
            autoLoad
            tracks={tracks}
            trackIndex={view.chapterIndex}
            playbackSpeed={status.playbackSpeed}
            onPlaybackSpeedChanged={(speed) => setPlaybackSpeed(bookId, speed).catch(report)}
          />
          {view.showsNextChapter ? (
            <>
              <Spacer axis="vertical" size={16} />
              <Button
                id="book-chapter:continue"
                type="dark"
                isFullWidth
                title={PLAYER_TEXTS.nextChapter}
                onPress={() => {
                  // The next index exists, because showsNextChapter is false on the last chapter:
                  // with 5 chapters the highest index this button can start from is 3, which leads
                  // to 4.
                  advanceToChapter({ bookId, chapterIndex: view.chapterIndex + 1 }).catch(report);
                }}
              />
            </>
          ) : null}
        </View>
      )}
    </NewScreenContainer>
    {/* After the container: the sheet's frame is the whole tab, not the player's short body. */}
    {showsQaTools ? (
      <ChapterJumpSheet
        ref={jumpSheet}
        bookId={bookId}
        chapters={book.chapters}
        onClose={() => jumpSheet.current?.handleCloseModalPress()}
      />
    ) : null}
    </>
  );
}

// On a short phone the picture gives up height first, so that the player and "Next Chapter" stay
// above the tab bar; the testers' button keeps its distance from the picture's foot to stay over it.
const PICTURE_HEIGHT = 420;
/**
 * Measured from the top of a picture at full height. The style turns it into a distance from the
 * foot, 420 - 300 - 48 = 72, so on a picture shrunk to 360 the button's top sits at 240.
 */
const QA_BUTTON_TOP = 300;
const QA_BUTTON_SIZE = 48;

/**
 * Both top and picture need flexShrink, as React Native's default is 0: the wrapper gives up
 * height and the picture follows it.
 */
const styles = StyleSheet.create({
  top: { flexShrink: 1 },
  picture: { width: '100%', height: PICTURE_HEIGHT, flexShrink: 1 },
  qaButton: {
    position: 'absolute',
    bottom: PICTURE_HEIGHT - QA_BUTTON_TOP - QA_BUTTON_SIZE,
    left: 16,
    width: QA_BUTTON_SIZE,
    height: QA_BUTTON_SIZE,
  },
});
