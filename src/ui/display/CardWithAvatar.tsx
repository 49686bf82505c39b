/*
 * Lays out a person's picture, two lines of text and an arrow in one pressable frame.
 */
import { StyleSheet, View } from 'react-native';

import { Icon } from '../icons/Icon';
import { Spacer } from '../theme/Spacer';
import { Copy } from '../theme/typography';
import { Avatar } from './Avatar';
import { Box } from './Box';

type CardWithAvatarProps = { onPress?: () => void; title: string; subtitle: string; imageUrl: string };

/**
 * The inner arrow function drops the press event, so the caller's handler gets no arguments. With
 * no handler, undefined is passed on.
 */
export function CardWithAvatar({ onPress, title, subtitle, imageUrl }: CardWithAvatarProps) {
  return (
    <Box onPress={onPress ? () => onPress() : undefined} style={styles.row}>
      <View style={styles.person}>
        <Avatar imageUrl={imageUrl} />
        <Spacer axis="horizontal" size={16} />
        <View style={styles.texts}>
          <Copy size="small" isBold textColour="gray300">
            {title}
          </Copy>
          <Copy size="standard" textColour="gray150">
            {subtitle}
          </Copy>
        </View>
      </View>
      <Icon name="arrow-forward" color="gray300" />
    </Box>
  );
}

/**
 * Shrinking is allowed on both the group and its texts, so a long title gives way and leaves room
 * for the arrow.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  person: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  texts: { flexShrink: 1 },
});
