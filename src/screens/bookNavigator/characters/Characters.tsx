import type { RouteProp } from '@react-navigation/native';

import { Copy, NewScreenContainer } from '@/ui';

const EMPTY_TEXT = 'You have not discovered any characters by listening to the book yet.';

type CharactersProps = { route: RouteProp<Record<'Characters', { bookId: string }>, 'Characters'> };

export function Characters(_props: CharactersProps) {
  return (
    <NewScreenContainer type="dark" paddingBottom="none">
      <Copy size="standard">{EMPTY_TEXT}</Copy>
    </NewScreenContainer>
  );
}
