import { Copy, type CopyProps } from '../theme/typography';
import { useLoggedPress } from './usePressLogging';

type CopyButtonProps = Omit<CopyProps, 'onPress' | 'children'> & {
  id: string;
  title: string;
  onPress?: () => unknown;
};

/** Pressable text; inside an `InlineTextContainer` it flows with the words around it. */
export function CopyButton({ id, title, onPress, ...copyProps }: CopyButtonProps) {
  const loggedPress = useLoggedPress(id, onPress);
  return (
    <Copy {...copyProps} onPress={loggedPress} accessibilityRole="button" accessibilityLabel={title}>
      {title}
    </Copy>
  );
}
