import { useLayoutEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';
import { Surface, useTheme } from 'react-native-paper';

import type { PhoneScreen } from '../demoPage';

interface PhoneDialogProps {
  phone: PhoneScreen;
  /** The id of the text that names the dialog. */
  labelledBy: string;
  /** The id of the text that says what the dialog is about, if any. */
  describedBy?: string;
  children: ReactNode;
}

/**
 * Puts the app out of reach of pointer and keyboard and moves focus into the dialog;
 * the returned function gives the app back and returns focus to where it was.
 */
function holdPhone(phone: PhoneScreen, dialog: HTMLElement | null): () => void {
  const returnTo = document.activeElement;
  phone.app.inert = true;
  dialog?.focus();
  return () => {
    phone.app.inert = false;
    if (returnTo instanceof HTMLElement && returnTo.isConnected) returnTo.focus();
  };
}

/**
 * A dialog drawn over the phone's screen as the phone's system draws its own: the
 * app dimmed behind it and not answerable while it is up.
 */
export function PhoneDialog({ phone, labelledBy, describedBy, children }: PhoneDialogProps) {
  const { colors } = useTheme();
  const dialog = useRef<View>(null);
  // Before paint, so no frame shows the dialog with the app still answerable.
  useLayoutEffect(
    // On the web a view's ref is its element.
    () => holdPhone(phone, dialog.current as unknown as HTMLElement | null),
    [phone],
  );
  return createPortal(
    <View style={[styles.scrim, { backgroundColor: colors.backdrop }]}>
      <Surface
        ref={dialog}
        elevation={3}
        role="dialog"
        aria-labelledby={labelledBy}
        aria-describedby={describedBy}
        tabIndex={-1}
        style={[styles.dialog, { backgroundColor: colors.elevation.level3 }]}
      >
        {children}
      </Surface>
    </View>,
    phone.overlay,
  );
}

const styles = StyleSheet.create({
  scrim: { flex: 1, justifyContent: 'center', padding: 24 },
  dialog: {
    alignSelf: 'center',
    width: '100%',
    maxWidth: 560,
    borderRadius: 28,
    padding: 24,
    gap: 16,
    alignItems: 'center',
    // Focus rests on the dialog only for a screen reader to read its question from the
    // top; its buttons show the keyboard's focus.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
});
