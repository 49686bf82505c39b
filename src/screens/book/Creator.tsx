/*
 * Shows the portrait, name and description of one creator of a book. The person is not fetched
 * separately: the page finds the book through useListedBook and picks the creator out of its entry
 * by id. Until the book is listed, the page shows loading, a retry or a not-found message instead.
 */
import type { RouteProp } from '@react-navigation/native';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { fullName } from '@/screens/library/libraryBooks';
import type { RootStackParamList } from '@/shell/routes';
import { Copy, GradientImage, NewScreenContainer, Spacer } from '@/ui';
import { Loading } from '@/ui/display/Loading';

import { LoadFailure } from './LoadFailure';
import { PageNotFound } from './PageNotFound';
import { useListedBook } from './useListedBook';

export const CREATOR_NOT_FOUND_MESSAGE = "We couldn't find this person.";
export const CREATOR_LOAD_FAILED_MESSAGE = "We couldn't load this person's page. Check your connection and try again.";

const PICTURE_HEIGHT = 320;
/**
 * Taken off the window width to limit the text: a window 390 wide gives lines of at most 326.
 */
const TEXT_INSET = 64;

type CreatorProps = { route: RouteProp<RootStackParamList, 'Creator'> };

export function Creator({ route }: CreatorProps) {
  const { bookId, creatorId } = route.params ?? { bookId: '', creatorId: '' };
  const listed = useListedBook(bookId);
  // Undefined in every status but "listed", so it means a missing person only after the "looking"
  // and "failed" cases below have returned.
  const creator = listed.status === 'listed' ? listed.bookInfo.creators.find((item) => item._id === creatorId) : undefined;
  const { width } = useWindowDimensions();
  if (listed.status === 'looking') return <Loading isFullScreen />;
  // A catalogue that could not be fetched says nothing about whether the person exists.
  if (listed.status === 'failed') {
    return <LoadFailure message={CREATOR_LOAD_FAILED_MESSAGE} retryId="creator:retry" onRetry={listed.retry} />;
  }
  // Reached both when the catalogue lacks the book and when the book is listed without this
  // creator.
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
