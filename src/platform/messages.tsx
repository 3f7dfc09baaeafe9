import { useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { MessageQueue } from './messageQueue';

const appMessages = new MessageQueue();

/** Shows a short message at the bottom of the app, after any already shown or waiting. */
export function showMessage(text: string): void {
  appMessages.show(text);
}

/** The app-wide message area; sits above the navigator so messages outlive a screen. */
export function MessageArea() {
  const message = useSyncExternalStore(appMessages.subscribe, appMessages.current);
  return (
    <Snackbar
      visible={message !== null}
      // The queue times each message; the Snackbar must not dismiss on its own.
      duration={Number.POSITIVE_INFINITY}
      onDismiss={ignoreDismiss}
      wrapperStyle={styles.wrapper}
    >
      {message?.text ?? ''}
    </Snackbar>
  );
}

function ignoreDismiss(): void {}

const styles = StyleSheet.create({
  wrapper: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
