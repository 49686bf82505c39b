import type { ReactNode } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { NewScreenContainer } from '@/ui/screen/NewScreenContainer';
import { Spacer } from '@/ui/theme/Spacer';
import { Copy } from '@/ui/theme/typography';

import { useScrollsAtLargeFontScale } from '../account/useScrollsAtLargeFontScale';

type OnboardingFrameProps = {
  testID: string;
  illustration: ImageSourcePropType;
  headline: string;
  body: ReactNode;
  controls: ReactNode;
};

/** The picture takes the free height; headline, body and controls sit under it. */
export function OnboardingFrame({ testID, illustration, headline, body, controls }: OnboardingFrameProps) {
  const isScrollable = useScrollsAtLargeFontScale();
  return (
    <NewScreenContainer type="light" paddingHorizontal="large" isScrollable={isScrollable}>
      <View testID={testID} style={styles.column}>
        <Image accessibilityIgnoresInvertColors source={illustration} resizeMode="contain" style={styles.picture} />
        <Copy size="x-large">{headline}</Copy>
        <Spacer axis="vertical" size={16} />
        {body}
        <Spacer axis="vertical" size={24} />
        {controls}
      </View>
    </NewScreenContainer>
  );
}

const styles = StyleSheet.create({
  // The column may shrink to the screen and the picture to nothing: on a small phone the text and
  // the controls stay in the window. The picture's natural height must not count as its size.
  column: { flexGrow: 1, flexShrink: 1 },
  picture: { flexGrow: 1, flexShrink: 1, flexBasis: 0, minHeight: 0, width: '100%', marginVertical: '10%' },
});
