/*
 * Lays tags out in wrapping rows and, when given a row limit, fixes the height to that many rows
 * and hides the rest.
 */
import { StyleSheet, View } from 'react-native';

import { Colours } from '../theme/colours';
import { Copy, copyStyles } from '../theme/typography';

const TAG_GAP = 8;
// A row: an x-small line with the tag's padding and border around it.
const ROW_HEIGHT = copyStyles['x-small'].lineHeight + 17;

/**
 * Counts gaps only between rows: with a row of 28, two rows take 2 * 28 + 8 = 64. The count should
 * be at least 1; `TagList` treats 0 as no limit and so never passes it.
 */
export function tagListHeight(numberOfLines: number): number {
  return numberOfLines * ROW_HEIGHT + (numberOfLines - 1) * TAG_GAP;
}

export function TagList({ tags, numberOfLines }: { tags: string[]; numberOfLines?: number }) {
  return (
    <View style={[styles.list, numberOfLines ? { height: tagListHeight(numberOfLines), overflow: 'hidden' } : null]}>
      {tags.map((tag, index) => (
        <View key={`${index}-${tag}`} style={styles.tag}>
          <Copy size="x-small" isBold textColour="gray150">
            {tag}
          </Copy>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { flexDirection: 'row', flexWrap: 'wrap' },
  tag: {
    borderWidth: 1,
    borderColor: Colours.gray150,
    borderRadius: 8,
    paddingTop: 8,
    paddingBottom: 6,
    paddingHorizontal: 10,
    marginRight: TAG_GAP,
    marginBottom: TAG_GAP,
  },
});
