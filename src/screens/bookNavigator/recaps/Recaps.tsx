/*
 * Lists the chapters the reader has reached, newest first, as cards that unfold one at a time,
 * each with a button that leads to its chapter in the Player tab. The entries are derived from the
 * book and the reader's status in the stores; the list itself remembers only which card is open
 * and hands each card its state and handlers. A play press stores the chapter first and changes
 * tab only after that write has succeeded.
 */
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import { useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { useShallow } from 'zustand/react/shallow';

import { getDurationFromAudioSize, secondsToMinutesSeconds } from '@/config/formatting';
import { handleErrorSilently } from '@/logging/errorReporting';
import { log } from '@/logging/logger';
import { BookProgressBar } from '@/screens/shelf/BookProgressBar';
import { getBook } from '@/stores/bookSelectors';
import { useBookStore } from '@/stores/bookStore';
import { advanceToChapter } from '@/stores/userActions';
import { getBookStatus } from '@/stores/userSelectors';
import { useUserStore, type UserStoreState } from '@/stores/userStore';
import { Card, CARD_PADDING, CircularButton, Copy, NewScreenContainer, Spacer } from '@/ui';

import type { BookNavigatorParamList } from '../bookNavigatorParams';
import { getRecapEntries, recapText, type RecapEntry } from './recapEntries';

export const RECAPS_TEXTS = {
  locked: 'After you have finished listening to the chapter, the recap will be displayed here',
  goToChapter: 'go to chapter',
} as const;

type RecapsProps = BottomTabScreenProps<BookNavigatorParamList, 'Recaps'>;

type RecapCardProps = {
  entry: RecapEntry;
  isExpanded: boolean;
  onToggle: (chapterId: string) => void;
  onPlay: (chapterIndex: number) => void;
};

/** The play button's place in the card's title row, as the card lays it out. */
type PlaySlot = { x: number; y: number };

/**
 * Shared by the empty slot inside the card and the real button laid over it, so that the button
 * covers exactly the space the title row keeps free.
 */
const PLAY_BUTTON_SIDE = 34;

function RecapCard({ entry, isExpanded, onToggle, onPlay }: RecapCardProps) {
  // The recap stays hidden until the chapter is finished. A finished chapter without a recap gives
  // an empty body, not the locked text.
  const body = entry.hasFinishedListening ? recapText(entry.recap) : RECAPS_TEXTS.locked;
  // Undefined until the first layout, when the button waits in the card's top right corner. The
  // measured place is relative to the slot's parent, so the card's padding is added: a slot at x
  // 250, y 4 puts the button at padding + 250 and padding + 4.
  const [playSlot, setPlaySlot] = useState<PlaySlot>();
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={entry.title}
        accessibilityState={{ expanded: isExpanded }}
        onPress={() => onToggle(entry._id)}
      >
        <Card
          isDark
          isSmall
          title={entry.title}
          subtitle={secondsToMinutesSeconds(getDurationFromAudioSize(entry.audio?.size ?? 0))}
          icon={
            <View
              style={styles.playSlot}
              onLayout={({ nativeEvent: { layout } }) => setPlaySlot({ x: layout.x, y: layout.y })}
            />
          }
        >
          <Copy size="small" textColour="gray150" numberOfLines={isExpanded ? undefined : 1}>
            {body}
          </Copy>
        </Card>
      </Pressable>
      {/* Laid over the card rather than inside its pressable area: a button may not hold another. */}
      <View
        style={[
          styles.playButton,
          playSlot ? { top: CARD_PADDING + playSlot.y, left: CARD_PADDING + playSlot.x } : styles.playButtonUnmeasured,
        ]}
      >
        <CircularButton
          id="chapters:go-to-chapter"
          icon="play"
          isSmall
          a11nLabel={RECAPS_TEXTS.goToChapter}
          onPress={() => onPlay(entry.chapterIndex)}
        />
      </View>
    </View>
  );
}

/**
 * Defined outside the component so that its identity is stable; a new function on each render
 * would make the list remount its separators.
 */
const EntryGap = () => <Spacer axis="vertical" size={12} />;

export function Recaps({ route, navigation }: RecapsProps) {
  const { bookId } = route.params;
  const book = useBookStore((state) => getBook(state, { bookId }));
  const status = useUserStore(useShallow((state: UserStoreState) => getBookStatus(state, bookId)));
  const entries = useMemo(() => getRecapEntries(book.chapters, status), [book, status]);
  // Holding a single id means at most one card is open; undefined means that all are folded.
  const [expandedId, setExpandedId] = useState<string>();

  // Pressing the open card folds it, while pressing another moves the id there and so folds the
  // first.
  const toggle = (chapterId: string) => setExpandedId((current) => (current === chapterId ? undefined : chapterId));

  // Takes the chapter's place in the book, not its row: with three chapters reached, the top row
  // carries index 2.
  const goToChapter = async (chapterIndex: number) => {
    log('nav', 'jumpTo', { bookId, chapterIndex });
    try {
      await advanceToChapter({ bookId, chapterIndex });
    } catch (error) {
      handleErrorSilently(error, { bookId, chapterIndex });
      // Leaving here keeps the reader on this tab; jumping anyway would open the Player on the
      // chapter that was current before.
      return;
    }
    navigation.jumpTo('Player', { bookId });
  };

  // renderItem is a new function on each render, and that is how the rows notice a changed
  // expandedId. If it were memoised without that dependency, the list would need extraData.
  return (
    <NewScreenContainer type="dark" paddingBottom="none">
      <FlatList
        data={entries}
        keyExtractor={(entry) => entry._id}
        ListHeaderComponent={
          <>
            <BookProgressBar bookId={bookId} bookStatus={status} />
            <Spacer axis="vertical" size={24} />
          </>
        }
        ItemSeparatorComponent={EntryGap}
        renderItem={({ item }) => (
          <RecapCard entry={item} isExpanded={item._id === expandedId} onToggle={toggle} onPlay={goToChapter} />
        )}
        style={styles.list}
        showsVerticalScrollIndicator={false}
      />
    </NewScreenContainer>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  playSlot: { width: PLAY_BUTTON_SIDE, height: PLAY_BUTTON_SIDE },
  playButton: { position: 'absolute', width: PLAY_BUTTON_SIDE, height: PLAY_BUTTON_SIDE },
  playButtonUnmeasured: { top: CARD_PADDING, right: CARD_PADDING },
});
