import { useNavigation, type NavigationProp } from '@react-navigation/native';

import type { RootStackParamList } from '@/shell/routes';
import { MessageScreen } from '@/ui';

export const GO_BACK_TITLE = 'Go back';

/** What a page shows in place of content that the catalogue does not hold; it always leads on. */
export function PageNotFound({ message, backId }: { message: string; backId: string }) {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.reset({ index: 0, routes: [{ name: 'BookShelf' }] });
  };
  return <MessageScreen message={message} buttonId={backId} buttonTitle={GO_BACK_TITLE} onPress={goBack} />;
}
