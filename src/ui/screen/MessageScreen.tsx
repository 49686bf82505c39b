import { StyleSheet, View } from 'react-native';

import { Button } from '../buttons/Button';
import { Spacer } from '../theme/Spacer';
import { Copy } from '../theme/typography';

import { NewScreenContainer } from './NewScreenContainer';

type MessageScreenProps = {
  message: string;
  buttonId: string;
  buttonTitle: string;
  onPress: () => void;
  /** Room on each side of the message, inside its column. */
  paddingHorizontal?: number;
};

/** A screen that holds only a message and the one button that leads on from it. */
export function MessageScreen({ message, buttonId, buttonTitle, onPress, paddingHorizontal }: MessageScreenProps) {
  return (
    <NewScreenContainer type="dark">
      <View style={[styles.column, paddingHorizontal !== undefined && { paddingHorizontal }]}>
        <Copy size="medium" textColour="gray150" textAlign="center">
          {message}
        </Copy>
        <Spacer axis="vertical" size={24} />
        <Button id={buttonId} type="dark" title={buttonTitle} onPress={onPress} />
      </View>
    </NewScreenContainer>
  );
}

const styles = StyleSheet.create({
  column: { flexGrow: 1, justifyContent: 'center', alignSelf: 'center', maxWidth: 280 },
});
