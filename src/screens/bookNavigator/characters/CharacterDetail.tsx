/*
 * Shows what the reader may already know about one character: the name, the descriptions and the
 * connections that the progress in chapters has unlocked. revealCharacter does the filtering on
 * the stored book, and the component lays out its result with the connections in a drawer below
 * the text. Tapping a connection passes its id to selectCharacter; the selection itself is held by
 * the parent, which passes it in as characterId.
 */
import { useMemo } from 'react';
import { Pressable, ScrollView, useWindowDimensions, View } from 'react-native';

import { handleErrorSilently } from '@/logging/errorReporting';
import type { BookDetails, Character } from '@/services/catalogue/types';
import { getBook, getChapterIndex, getVisibleConnections, type VisibleConnection } from '@/stores/bookSelectors';
import { useBookStore } from '@/stores/bookStore';
import { Copy, Spacer } from '@/ui';
import { BottomDrawer } from '@/ui/overlays/BottomDrawer';

export const CONNECTIONS_TITLE = 'Character Connections';
export const CHARACTER_MISSING_TEXT = 'This character is no longer part of the book.';
const CONNECTION_SNAP_POINTS = [70, 200, 300, 450, 600];
// The sheet is 85% of the window; its handle, title and margins take about 150 of it. The detail
// stays inside what is left, so the sheet never has to hold more than its height.
const SHEET_SHARE_OF_WINDOW = 0.85;
/**
 * In a window 800 high the sheet has 680, and 680 less this frame leaves 530 for the detail.
 */
const SHEET_FRAME_HEIGHT = 150;

type CharacterDetailProps = {
  bookId: string;
  /** The reader's progress in chapters (see getCharacterProgress). */
  chapterIndex: number;
  characterId: string;
  /**
   * Called with the id of the tapped connection; the sheet changes only when the parent answers
   * with a new characterId.
   */
  selectCharacter: (characterId: string) => void;
};

type RevealedCharacter = { character: Character; descriptions: string[]; connections: VisibleConnection[] };

/**
 * Holds the rule against spoilers in one place: descriptions and connections are both measured
 * against the same chapterIndex. It returns undefined for a character the book does not contain,
 * after reporting it.
 */
function revealCharacter(book: BookDetails, characterId: string, chapterIndex: number): RevealedCharacter | undefined {
  const character = book.characters.find((candidate) => candidate._id === characterId);
  // A refreshed book may no longer hold the selected character: the sheet says so instead of failing.
  if (!character) {
    handleErrorSilently(new Error(`No character found in book "${book._id} with id ${characterId}`));
    return undefined;
  }
  // A description without startsAfter is visible from the beginning. The comparison is strict: at
  // a chapterIndex of 2, text that starts after chapter 0 or 1 is shown, and text that starts
  // after chapter 2 stays hidden until the index is 3.
  const descriptions = character.descriptions
    .filter(({ startsAfter }) => !startsAfter || getChapterIndex(book, startsAfter._ref) < chapterIndex)
    .map(({ text }) => text);
  return { character, descriptions, connections: getVisibleConnections(book, characterId, chapterIndex) };
}

/**
 * A connection named "Anna" of type "sister" reads "Anna (sister)".
 */
export const connectionLine = ({ name, type }: VisibleConnection) => `${name} (${type})`;

export function CharacterDetail({ bookId, chapterIndex, characterId, selectCharacter }: CharacterDetailProps) {
  const book = useBookStore((state) => getBook(state, { bookId }));
  // The memo spares the filtering on unrelated renders, and it also keeps a missing character from
  // being reported again on each of them.
  const revealed = useMemo(() => revealCharacter(book, characterId, chapterIndex), [book, characterId, chapterIndex]);

  // Stands before the early return because React needs the same hooks to run on every render, with
  // or without a character.
  const { height: windowHeight } = useWindowDimensions();
  const handleCharacterNameTap = (relatedId: string) => selectCharacter(relatedId);

  if (!revealed) {
    return (
      <Copy size="standard" textColour="gray100">
        {CHARACTER_MISSING_TEXT}
      </Copy>
    );
  }
  const { character, descriptions, connections } = revealed;
  return (
    // The drawer lies along the bottom of this view, so it needs the sheet's height, not its content's.
    <View style={{ height: windowHeight * SHEET_SHARE_OF_WINDOW - SHEET_FRAME_HEIGHT }}>
      <ScrollView showsVerticalScrollIndicator={false}>
        <Copy size="large" textColour="gray50">
          {character.name}
        </Copy>
        {descriptions.map((text, index) => (
          <View key={index}>
            <Spacer axis="vertical" size={24} />
            <Copy size="standard" textColour="gray100">
              {text}
            </Copy>
          </View>
        ))}
      </ScrollView>
      {connections.length > 0 ? (
        <BottomDrawer
          isScrollable
          initialSnapPoints={CONNECTION_SNAP_POINTS}
          DrawerTitle={
            <Copy size="standard" isBold textAlign="center" textColour="gray50">
              {CONNECTIONS_TITLE}
            </Copy>
          }
        >
          {connections.map((connection) => (
            <View key={connection.id}>
              <Pressable accessibilityRole="button" onPress={() => handleCharacterNameTap(connection.id)}>
                <Copy size="standard" isBold textColour="gray100">
                  {connectionLine(connection)}
                </Copy>
              </Pressable>
              <Spacer axis="vertical" size={16} />
            </View>
          ))}
        </BottomDrawer>
      ) : null}
    </View>
  );
}
