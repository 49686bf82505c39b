/*
 * Lists the characters a reader has discovered so far and shows the details of a chosen one in a
 * bottom sheet. The reader's progress comes from the user store and the characters from the book
 * store; the same progress value filters the list and is handed to the detail, so both reveal the
 * same amount. Pressing a card stores the character's id and presents the sheet, and the detail
 * receives the same handler to switch to another character.
 */
import { Portal } from '@gorhom/portal';
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import { useCallback, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { getVisibleCharacters, type VisibleCharacter } from '@/stores/bookSelectors';
import { useBookStore } from '@/stores/bookStore';
import { useUserStore } from '@/stores/userStore';
import { Card, Copy, Icon, NewScreenContainer, Spacer } from '@/ui';
import { BottomModal, type BottomModalHandle } from '@/ui/overlays/BottomModal';

import { TabEmptyText } from '../TabEmptyText';

import type { BookNavigatorParamList } from '../bookNavigatorParams';
import { CharacterDetail } from './CharacterDetail';
import { getCharacterProgress } from './characterProgress';

export const EMPTY_TEXT = 'You have not discovered any characters by listening to the book yet.';
export const SHEET_TITLE = 'Characters';
const SHEET_SNAP_POINTS = ['85%'];

type CharactersProps = Pick<BottomTabScreenProps<BookNavigatorParamList, 'Characters'>, 'route'>;

/**
 * Shows the first visible description, cut to three lines. The label names the button after the
 * character alone, so the description is not part of its accessible name.
 */
function CharacterEntry({ character, onPress }: { character: VisibleCharacter; onPress: (id: string) => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={character.name} onPress={() => onPress(character.id)}>
      <Card isDark title={character.name} icon={<Icon name="chevron-down" color="gray300" />}>
        <Copy size="small" textColour="gray150" numberOfLines={3}>
          {character.descriptions[0]}
        </Copy>
      </Card>
    </Pressable>
  );
}

export function Characters({ route }: CharactersProps) {
  const { bookId } = route.params;
  // The selector returns a number, so a change in the user store redraws the screen only when the
  // progress itself changes.
  const progress = useUserStore((state) => getCharacterProgress(state, bookId));
  const bookState = useBookStore((state) => state);
  // The chapterIndex passed here is a count of revealed chapters: it is 1 once chapter 0 is
  // finished. The memo lets a selection or a change of window size redraw the screen without
  // filtering the characters again.
  const characters = useMemo(
    () => getVisibleCharacters(bookState, { bookId, chapterIndex: progress }),
    [bookState, bookId, progress],
  );
  // Undefined until the first press, which leaves the sheet empty. Just the id is kept, so the
  // detail works from the current book even after a refresh has changed or removed the character.
  const [selectedCharacterId, setSelectedCharacterId] = useState<string>();
  const sheet = useRef<BottomModalHandle>(null);
  // Read through the hook so that the sheet's frame follows the window when its size changes, for
  // example on rotation.
  const { width, height } = useWindowDimensions();

  // Used both by the cards and from within the open sheet. The state setter and the ref are
  // stable, so the empty dependency list leaves no stale value behind.
  const handleSelectCharacter = useCallback((characterId: string) => {
    setSelectedCharacterId(characterId);
    sheet.current?.handlePresentModalPress();
  }, []);

  // The sheet sits outside the choice between the empty text and the list, so it stays mounted
  // when the list becomes empty. Its frame covers the window, and box-none lets touches that miss
  // the sheet reach the screen beneath.
  return (
    <NewScreenContainer type="dark" paddingBottom="none">
      {characters.length === 0 ? (
        <TabEmptyText text={EMPTY_TEXT} />
      ) : (
        // A book has a handful of characters: a plain scrolling column, no virtualised list.
        <View style={styles.listFrame}>
          <ScrollView style={StyleSheet.absoluteFill} showsVerticalScrollIndicator={false}>
            {characters.map((character, index) => (
              <View key={character.id}>
                {index > 0 ? <Spacer axis="vertical" size={8} /> : null}
                <CharacterEntry character={character} onPress={handleSelectCharacter} />
              </View>
            ))}
          </ScrollView>
        </View>
      )}
      {/* Through the app's portal host, so that the sheet covers the tab bar too. */}
      <Portal>
        {/* The host may sit anywhere in the app's layout: the sheet's frame is the window itself. */}
        <View style={[styles.sheetLayer, { width, height }]} pointerEvents="box-none">
          <BottomModal ref={sheet} title={SHEET_TITLE} initialSnapPoints={SHEET_SNAP_POINTS}>
            {selectedCharacterId !== undefined ? (
              <CharacterDetail
                bookId={bookId}
                chapterIndex={progress}
                characterId={selectedCharacterId}
                selectCharacter={handleSelectCharacter}
              />
            ) : null}
          </BottomModal>
        </View>
      </Portal>
    </NewScreenContainer>
  );
}

const styles = StyleSheet.create({
  // The list fills the body without sizing it: a web page would otherwise grow to the list's length.
  listFrame: { flex: 1 },
  sheetLayer: { position: 'absolute', top: 0, left: 0, zIndex: 10 },
});
