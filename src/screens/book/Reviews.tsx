/*
 * Draws a book's reviews in one card, giving each an avatar by its place in the list.
 */
import { StyleSheet, View } from 'react-native';

import type { BookReview } from '@/services/catalogue/types';
import { AvatarIcon, Colours, Copy, Spacer, type AvatarIconName } from '@/ui';

export const REVIEWS_HEADING = 'Reviews';

/**
 * The order matters, since a review's position picks the entry.
 */
export const REVIEW_AVATARS: readonly AvatarIconName[] = [
  'catz-light',
  'hellow-light',
  'sleepy-light',
  'smartie-light',
  'swoosh-light',
];

/**
 * Starts again after the last avatar: position 5 gives 5 % 5 = 0, the first one. The position must
 * be a whole number from 0 up, as a negative one would find no entry.
 */
export function reviewAvatar(position: number): AvatarIconName {
  return REVIEW_AVATARS[position % REVIEW_AVATARS.length];
}

export function Reviews({ reviews }: { reviews: BookReview[] }) {
  // The heading stays when there are no reviews. The position is part of each key because two
  // reviewers may share a name.
  return (
    <View style={styles.card}>
      <Copy size="standard" isBold textColour="gray150">
        {REVIEWS_HEADING}
      </Copy>
      {reviews.map((review, position) => (
        <View key={`${position}-${review.name}`} testID="review" style={styles.review}>
          <Copy size="standard" textColour="gray150">{`“${review.description}”`}</Copy>
          <Spacer axis="vertical" size={8} />
          <View style={styles.reviewer}>
            <View testID={`review-avatar-${reviewAvatar(position)}`}>
              <AvatarIcon name={reviewAvatar(position)} width={20} height={32} />
            </View>
            <Spacer axis="horizontal" size={8} />
            <Copy size="small" textColour="gray300">
              {review.name}
            </Copy>
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: Colours.gray800, borderRadius: 8, padding: 16 },
  review: { marginTop: 16 },
  reviewer: { flexDirection: 'row', alignItems: 'center' },
});
