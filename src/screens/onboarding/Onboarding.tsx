/*
 * Shows one onboarding page, chosen by the route's index, and leads to the next one. The index is
 * parsed on each render before the table is read, and the same number then drives the button's
 * analytics id and the step forward. Pages before the last navigate to this route again with the
 * index raised by one; the last records completion in the user store instead.
 */
import type { StackScreenProps } from '@react-navigation/stack';

import { handleErrorSilently } from '@/logging/errorReporting';
import type { RootStackParamList } from '@/shell/routes';
import { setOnboardingCompleted } from '@/stores/userActions';
import { CircularButton } from '@/ui/buttons/CircularButton';
import { Copy, InlineTextContainer } from '@/ui/theme/typography';

import { OnboardingFrame } from './OnboardingFrame';
import { LAST_ONBOARDING_INDEX, ONBOARDING_SCREENS, toOnboardingIndex, type CopyRun } from './onboardingScreens';

export const ONBOARDING_CONTINUE_LABEL = 'Continue';

/**
 * The space goes inside the run that follows it, so the texts in the table carry none at their
 * ends. Positions can serve as keys because the runs of a page are fixed and never reordered.
 */
function PageCopy({ runs }: { runs: readonly CopyRun[] }) {
  return (
    <InlineTextContainer>
      {runs.map((run, position) => (
        <Copy key={position} size="standard" isBold={run.isBold}>
          {position > 0 ? ' ' : ''}
          {run.text}
        </Copy>
      ))}
    </InlineTextContainer>
  );
}

type OnboardingProps = StackScreenProps<RootStackParamList, 'Onboarding'>;

export function Onboarding({ navigation, route }: OnboardingProps) {
  // A page that is not in the table fails here, and the error boundary takes over.
  const screenIndex = toOnboardingIndex(route.params?.screenIndex);
  const page = ONBOARDING_SCREENS[screenIndex];

  const handleNext = () => {
    if (screenIndex === LAST_ONBOARDING_INDEX) {
      // The navigator moves on once the store holds the change; the write goes on behind it.
      setOnboardingCompleted().catch(handleErrorSilently);
      return;
    }
    // screenIndex is already a number here, so a link's "1" leads on to 2.
    navigation.navigate('Onboarding', { screenIndex: screenIndex + 1 });
  };

  return (
    <OnboardingFrame
      testID="onboarding-screen"
      illustration={page.illustration}
      headline={page.headline}
      body={<PageCopy runs={page.copy} />}
      controls={
        <CircularButton
          id={`onboarding:screen${screenIndex}`}
          icon="arrow-forward"
          a11nLabel={ONBOARDING_CONTINUE_LABEL}
          onPress={handleNext}
        />
      }
    />
  );
}
