// A modal layer of the client (a dialog, a sheet, a menu, the scanner): named by its title, and while it
// shows, the screen beneath is out of reach of a screen reader and the keyboard. Android draws a modal in
// a window of its own, which TalkBack reads alone; a browser draws it in the page, where the rest stays.
import { useRef } from 'react';
import { Modal, type ModalProps } from 'react-native';

import { useHiddenBeneath } from './useHiddenBeneath';

export interface LayerModalProps extends ModalProps {
  /** What a screen reader calls the layer: its title. */
  name: string;
}

export function LayerModal({ name, visible = true, ...props }: LayerModalProps) {
  const layer = useRef<Modal>(null);
  useHiddenBeneath(layer, visible);
  return <Modal ref={layer} visible={visible} aria-label={name} {...props} />;
}
