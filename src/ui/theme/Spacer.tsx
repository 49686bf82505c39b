import { View } from 'react-native';

type SpacerProps = { axis?: 'vertical' | 'horizontal'; size: number };

/** A fixed gap that never shrinks inside a row or column. */
export function Spacer({ axis, size }: SpacerProps) {
  const width = axis === 'vertical' ? 1 : size;
  const height = axis === 'horizontal' ? 1 : size;
  return <View style={{ width, height, minWidth: width, minHeight: height }} />;
}
