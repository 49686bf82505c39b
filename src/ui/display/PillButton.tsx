/*
 * Draws pills that switch between two looks on press, and a row that spaces such pills evenly. The
 * selection lives inside the pill: a press flips it, then tells the caller, who can neither read
 * nor set it.
 */
import { Children, Fragment, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Colours } from '../theme/colours';
import { Spacer } from '../theme/Spacer';
import { Copy } from '../theme/typography';

/** A toggle pill that keeps its own selection; callers follow it through `onPress`. */
export function PillButton({ title, onPress }: { title: string; onPress?: () => void }) {
  const [isSelected, setIsSelected] = useState(false);
  // `onPress` gets no arguments, neither the press event nor the new selection, so a caller that
  // needs the state must count presses from the unselected start.
  const press = () => {
    setIsSelected((selected) => !selected);
    onPress?.();
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ selected: isSelected }}
      onPress={press}
      style={[styles.pill, isSelected ? styles.selected : styles.unselected]}
    >
      <Copy size="small" textColour={isSelected ? 'gray600' : 'gray100'}>
        {title}
      </Copy>
    </Pressable>
  );
}

export function PillRow({ children, margin }: { children?: ReactNode; margin: number }) {
  // `toArray` drops null, undefined and booleans, so a pill left out by a condition leaves no
  // stray gap: three remaining pills get two spacers, none after the last.
  const pills = Children.toArray(children);
  return (
    <View style={styles.row}>
      {pills.map((pill, index) => (
        <Fragment key={index}>
          {pill}
          {index < pills.length - 1 ? <Spacer axis="horizontal" size={margin} /> : null}
        </Fragment>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { paddingVertical: 4, paddingHorizontal: 12, borderRadius: 999, borderWidth: 1 },
  unselected: { backgroundColor: Colours.gray800, borderColor: Colours.gray700 },
  selected: {
    backgroundColor: Colours.gray50,
    borderColor: Colours.gray100,
    boxShadow: '0px 3px 5px rgba(36, 36, 36, 0.2), 0px 3px 5px rgba(36, 36, 36, 0.31)',
  },
  row: { flexDirection: 'row', alignItems: 'center' },
});
