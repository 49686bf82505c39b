import type { RouteProp } from '@react-navigation/native';

import { Copy, NewScreenContainer } from '@/ui';

const EMPTY_TEXT = "Once you've started listening to the audiobook, your guide will post notes here after each chapter.";

type GuideProps = { route: RouteProp<Record<'Guide', { bookId: string }>, 'Guide'> };

export function Guide(_props: GuideProps) {
  return (
    <NewScreenContainer type="dark" paddingBottom="none">
      <Copy size="standard">{EMPTY_TEXT}</Copy>
    </NewScreenContainer>
  );
}
