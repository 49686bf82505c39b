import type { RouteProp } from '@react-navigation/native';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { fullName } from '@/screens/library/libraryBooks';
import type { BookInfoItem } from '@/services/catalogue/types';
import type { RootStackParamList } from '@/shell/routes';
import { useBookInfoListStore } from '@/stores/bookInfoListStore';
import { Copy, GradientImage, NewScreenContainer, Spacer } from '@/ui';

import { PageNotFound } from './PageNotFound';

export const CREATOR_NOT_FOUND_MESSAGE = "We couldn't find this person.";

const PICTURE_HEIGHT = 320;
const TEXT_INSET = 64;

type CreatorProps = { route: RouteProp<RootStackParamList, 'Creator'> };

const findCreator = (bookId: string, creatorId: string) => (state: { bookInfoList: BookInfoItem[] }) =>
  state.bookInfoList.find((book) => book._id === bookId)?.creators.find((creator) => creator._id === creatorId);

export function Creator({ route }: CreatorProps) {
  const { bookId, creatorId } = route.params ?? { bookId: '', creatorId: '' };
  const creator = useBookInfoListStore(findCreator(bookId, creatorId));
  const { width } = useWindowDimensions();
  if (!creator) return <PageNotFound message={CREATOR_NOT_FOUND_MESSAGE} backId="creator:back" />;
  return (
    <NewScreenContainer
      type="dark"
      isScrollable
      topElement={<GradientImage source={{ uri: creator.portrait?.url }} style={styles.picture} />}
    >
      <Copy size="x-large" textColour="gray100" accessibilityRole="header">
        {fullName(creator)}
      </Copy>
      <Spacer axis="vertical" size={16} />
      <View style={{ maxWidth: width - TEXT_INSET }}>
        <Copy size="medium" textColour="gray150">
          {creator.description}
        </Copy>
      </View>
    </NewScreenContainer>
  );
}

const styles = StyleSheet.create({
  picture: { height: PICTURE_HEIGHT },
});
