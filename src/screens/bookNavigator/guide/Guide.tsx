/*
 * Shows a book's chapter notes as one scrolling column, latest chapter first, or a short text
 * while there is none to read. The book comes from one store and the reader's progress from
 * another; together they decide the sections, which Guide hands down to Section, and Section
 * passes each note to its card. The same section list also drives the visit record and the chapter
 * that the scroll hook is given.
 */
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import { useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { getBook } from '@/stores/bookSelectors';
import { useBookStore } from '@/stores/bookStore';
import { useUserStore } from '@/stores/userStore';
import { Colours, Copy, NewScreenContainer, Spacer } from '@/ui';

import { TabEmptyText } from '../TabEmptyText';

import type { BookNavigatorParamList } from '../bookNavigatorParams';
import { BookNoteComponent } from './BookNoteComponent';
import { getGuideSections, getReachedChapterCount, type GuideSection } from './guideSections';
import { useFeedVisit } from './useFeedVisit';
import { useOpensAtLatestChapter } from './useOpensAtLatestChapter';

export const EMPTY_TEXT = "Once you've started listening to the audiobook, your guide will post notes here after each chapter.";

type GuideProps = Pick<BottomTabScreenProps<BookNavigatorParamList, 'Guide'>, 'route'>;

function SectionHeader({ section }: { section: GuideSection }) {
  return (
    <View style={styles.header}>
      <Copy size={section.index === 0 ? 'x-large' : 'medium'} isBold textColour="gray50" accessibilityRole="header">
        {section.title}
      </Copy>
    </View>
  );
}

function Section({ bookId, section }: { bookId: string; section: GuideSection }) {
  // Notes that could not be converted are undefined and drop out here, while the others keep their
  // place in the chapter as key: [a, undefined, b] gives positions 0 and 2. A chapter with no
  // drawable note still shows its title.
  const notes = section.data.flatMap((note, position) => (note ? [{ note, position }] : []));
  return (
    <View>
      <SectionHeader section={section} />
      {notes.map(({ note, position }) => (
        <View key={position}>
          <Spacer axis="vertical" size={16} />
          <BookNoteComponent bookId={bookId} chapterIndex={section.chapterIndex} note={note} />
        </View>
      ))}
    </View>
  );
}

export function Guide({ route }: GuideProps) {
  const { bookId } = route.params;
  const book = useBookStore((state) => getBook(state, { bookId }));
  const reached = useUserStore((state) => getReachedChapterCount(state, bookId));
  // Converting notes reports each unplayable one, so without the memo every render would repeat
  // those reports.
  const sections = useMemo(() => getGuideSections(book, reached), [book, reached]);
  useFeedVisit(book._id, sections.length);
  // The first section is the latest reached chapter: with 3 chapters reached its index is 2. With
  // no sections the hook gets undefined.
  const listRef = useOpensAtLatestChapter(sections[0]?.chapterIndex);

  return (
    <NewScreenContainer type="dark" paddingBottom="none">
      {sections.length === 0 ? (
        <TabEmptyText text={EMPTY_TEXT} />
      ) : (
        // A few chapters of a few notes each: a plain column; embedded players stay mounted as one scrolls.
        <View style={styles.listFrame}>
          <ScrollView ref={listRef} style={StyleSheet.absoluteFill} showsVerticalScrollIndicator={false}>
            {sections.map((section) => (
              <View key={section.chapterIndex}>
                {section.index > 0 ? <Spacer axis="vertical" size={32} /> : null}
                <Section bookId={book._id} section={section} />
              </View>
            ))}
            <Spacer axis="vertical" size={32} />
          </ScrollView>
        </View>
      )}
    </NewScreenContainer>
  );
}

const styles = StyleSheet.create({
  // The list fills the body without sizing it: a web page would otherwise grow to the list's length.
  listFrame: { flex: 1 },
  header: { backgroundColor: Colours.nearlyBlack },
});
