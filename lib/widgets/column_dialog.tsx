import { type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { PHONE_COLUMN_MAX_WIDTH } from '../utils/scale';

const SCRIM = 'rgba(0, 0, 0, 0.5)';

export interface ColumnDialogProps {
  visible?: boolean;
  /** A tap beside the card, or the system back. */
  onDismiss: () => void;
  animationType?: 'none' | 'fade' | 'slide';
  /** The card: its own width and margins, centred upright over the dimmed page. */
  children: ReactNode;
  /** Of what a tap beside the card lands on. */
  outsideTestID?: string;
}

/**
 * A dialog over a dimmed page. A dialog covers the whole window: in a wide one (a desktop browser) it keeps
 * to the phone's column in its middle, where the page is, as everything else the app draws does.
 */
export function ColumnDialog({
  visible = true,
  onDismiss,
  animationType,
  children,
  outsideTestID = 'dialog-outside',
}: ColumnDialogProps) {
  return (
    <Modal transparent visible={visible} animationType={animationType} onRequestClose={onDismiss}>
      <View style={styles.window}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onDismiss} testID={outsideTestID} />
        {/* Taps beside the card go through to the tap above; the card keeps its own. */}
        <View style={styles.column} testID="dialog-column">
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, alignItems: 'center' },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: PHONE_COLUMN_MAX_WIDTH,
    justifyContent: 'center',
    backgroundColor: SCRIM,
    pointerEvents: 'box-none',
    // Above the tap beside the card, which a browser would otherwise paint over it.
    zIndex: 1,
  },
});
