/*
 * Draws the sign-up landing screen: a picture panel, a headline and two ways on. The dark button
 * opens SignUpName and the inline one opens SignIn; neither press passes route params, because the
 * later steps hand their values on through the device's storage. The screen holds no form state,
 * and the scroll hook's result goes straight to the container.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { Image, StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '@/shell/routes';
import { Button } from '@/ui/buttons/Button';
import { CopyButton } from '@/ui/buttons/CopyButton';
import { NewScreenContainer } from '@/ui/screen/NewScreenContainer';
import { Colours } from '@/ui/theme/colours';
import { Spacer } from '@/ui/theme/Spacer';
import { Copy, InlineTextContainer } from '@/ui/theme/typography';

import { useScrollsAtLargeFontScale } from './useScrollsAtLargeFontScale';

/**
 * Exported so that the tests look up headline and buttons by the very strings the screen draws.
 */
export const SIGN_UP_TEXTS = {
  headline: 'Listen with Pelkin',
  signUp: 'Sign up',
  alreadyWithUs: 'Already with us?',
  signIn: 'Sign in',
} as const;

/**
 * The bundler resolves this path when it builds the app, so it must stay a plain string literal
 * and be changed when the picture moves.
 */
const ILLUSTRATION = require('../../../assets/person-with-plant.png');

type SignUpProps = StackScreenProps<RootStackParamList, 'SignUp'>;

export function SignUp({ navigation }: SignUpProps) {
  const isScrollable = useScrollsAtLargeFontScale();
  return (
    <NewScreenContainer type="light" isScrollable={isScrollable}>
      <View testID="sign-up-screen" style={styles.panel}>
        <Image accessibilityIgnoresInvertColors source={ILLUSTRATION} resizeMode="contain" style={styles.picture} />
      </View>
      <View style={styles.form}>
        <Spacer axis="vertical" size={24} />
        <View style={styles.headline}>
          <Copy size="x-large" textColour="gray750">
            {SIGN_UP_TEXTS.headline}
          </Copy>
        </View>
        <Spacer axis="vertical" size={24} />
        <Button
          id="sign-up:sign-up"
          type="dark"
          title={SIGN_UP_TEXTS.signUp}
          isFullWidth
          onPress={() => navigation.navigate('SignUpName')}
        />
        <Spacer axis="vertical" size={16} />
        <InlineTextContainer alignSelf="center">
          <Copy size="standard" textColour="gray750">
            {`${SIGN_UP_TEXTS.alreadyWithUs} `}
          </Copy>
          <CopyButton
            id="sign-up:go-to-sign-in"
            title={SIGN_UP_TEXTS.signIn}
            size="standard"
            textColour="gray750"
            isBold
            onPress={() => navigation.navigate('SignIn')}
          />
        </InlineTextContainer>
      </View>
    </NewScreenContainer>
  );
}

/**
 * The panel's flex takes the height the form leaves over, which keeps the form at the bottom. The
 * headline's width limit makes a longer text wrap instead of running across the screen.
 */
const styles = StyleSheet.create({
  panel: { flex: 1, justifyContent: 'center', backgroundColor: Colours.gray100, borderRadius: 36 },
  picture: { width: '100%', height: 200 },
  form: { paddingHorizontal: 16 },
  headline: { maxWidth: 200 },
});
