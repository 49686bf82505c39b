/*
 * Lists a book's creators as cards, each of which opens that person's page.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '@/shell/routes';
import type { BookCreator } from '@/services/catalogue/types';
import { CardWithAvatar, Copy } from '@/ui';

import { fullName } from '@/screens/library/libraryBooks';
import { capitalised } from './bookFacts';

export const CREATORS_HEADING = 'Creators';

/**
 * The book id is needed only for the press: the creator page finds a person through the book, not
 * by creator id alone.
 */
export function Creators({ creators, bookId }: { creators: BookCreator[]; bookId: string }) {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  // The heading shows even for an empty list. A creator without a portrait passes an empty image
  // address to the card.
  return (
    <View>
      <Copy size="standard" isBold textColour="gray150">
        {CREATORS_HEADING}
      </Copy>
      {creators.map((creator) => (
        <View key={creator._id} style={styles.card}>
          <CardWithAvatar
            title={capitalised(creator.type)}
            subtitle={fullName(creator)}
            imageUrl={creator.portrait?.url ?? ''}
            onPress={() => navigation.navigate('Creator', { bookId, type: creator.type, creatorId: creator._id })}
          />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { marginTop: 16 },
});
