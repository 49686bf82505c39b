/*
 * Draws a titled dialog over a dimmed, full-screen backdrop inside the platform's modal.
 * Visibility belongs to the caller: the backdrop, the close button and the system's close request
 * all end in `onRequestClose`, and the dialog stays until `isModalVisible` turns false. The
 * backdrop's pressable is drawn before the dialog and fills the space behind it, so presses on the
 * dialog do not reach it.
 */
import type { ReactNode } from 'react';
import { Modal as SystemModal, Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '../icons/Icon';
import { Colours } from '../theme/colours';
import { Spacer } from '../theme/Spacer';
import { Copy } from '../theme/typography';

type ModalProps = {
  children?: ReactNode;
  title: string;
  isModalVisible: boolean;
  /**
   * Called without arguments, as the wrapping arrows drop the press event. A caller that ignores
   * it keeps the dialog open.
   */
  onRequestClose: () => void;
};

/** A centred dialog that never hides itself: every way out asks the caller through `onRequestClose`. */
export function Modal({ children, title, isModalVisible, onRequestClose }: ModalProps) {
  return (
    <SystemModal transparent animationType="fade" visible={isModalVisible} onRequestClose={() => onRequestClose()}>
      <View style={styles.backdrop}>
        <Pressable
          testID="modal-backdrop"
          accessibilityLabel="Close dialog"
          style={StyleSheet.absoluteFill}
          onPress={() => onRequestClose()}
        />
        <View style={styles.dialog}>
          <View style={styles.titleRow}>
            <Copy size="small" textColour="gray100">
              {title}
            </Copy>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Close"
              style={styles.closeButton}
              onPress={() => onRequestClose()}
            >
              <Icon name="close" color="gray50" />
            </Pressable>
          </View>
          <Spacer axis="vertical" size={16} />
          {children}
        </View>
      </View>
    </SystemModal>
  );
}

/**
 * The close button's box starts 16 outside the title row at the top and right, which leaves 8 of
 * the dialog's 24 padding free. Its 48 by 48 size gives a touch area that does not make the title
 * row taller.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(36, 36, 36, 0.85)',
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialog: {
    alignSelf: 'stretch',
    backgroundColor: Colours.gray750,
    borderWidth: 1,
    borderColor: Colours.gray700,
    borderRadius: 16,
    padding: 24,
  },
  titleRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  // Out of the flow, in the dialog's corner over its padding.
  closeButton: {
    position: 'absolute',
    top: -16,
    right: -16,
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
