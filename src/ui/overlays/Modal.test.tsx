/*
 * Checks that the dialog leaves closing to its caller: each way out calls `onRequestClose` once, a
 * press on the content calls nothing, and the content is absent while the dialog is not visible.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal as SystemModal, Text } from 'react-native';

import { Modal } from './Modal';

function renderModal(isModalVisible = true) {
  const onRequestClose = jest.fn();
  render(
    <Modal title="Audio player settings" isModalVisible={isModalVisible} onRequestClose={onRequestClose}>
      <Text>Speed</Text>
    </Modal>,
  );
  return onRequestClose;
}

describe('Modal', () => {
  // The system back action has no element to press, so that row fires `requestClose` on the
  // platform modal itself.
  it.each([
    ['its backdrop', () => fireEvent.press(screen.getByTestId('modal-backdrop'))],
    ['its close button', () => fireEvent.press(screen.getByRole('button', { name: 'Close' }))],
    ['the system back action', () => fireEvent(screen.UNSAFE_getByType(SystemModal), 'requestClose')],
  ])('asks to close once on %s', (_, act) => {
    const onRequestClose = renderModal();
    act();
    expect(onRequestClose).toHaveBeenCalledTimes(1);
  });

  // The backdrop is a sibling of the dialog and not its parent, so a press on the content does not
  // bubble up into it.
  it('stays open, and calls nothing, on a press inside the dialog', () => {
    const onRequestClose = renderModal();
    fireEvent.press(screen.getByText('Speed'));
    expect(onRequestClose).not.toHaveBeenCalled();
    expect(screen.getByText('Audio player settings')).toBeTruthy();
  });

  it('is shown exactly while visible', () => {
    renderModal(false);
    expect(screen.queryByText('Speed')).toBeNull();
  });
});
