import { createContext, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { MessageQueue } from '../platform/messageQueue';

const MessageQueueContext = createContext<MessageQueue | null>(null);

function MessageArea({ queue }: { queue: MessageQueue }) {
  const message = useSyncExternalStore(queue.subscribe, queue.current);
  // The last text stays while the area fades out, instead of an empty bar.
  const [lastText, setLastText] = useState('');
  if (message !== null && message.text !== lastText) setLastText(message.text);
  return (
    <Snackbar
      visible={message !== null}
      // The queue times each message; the Snackbar must not dismiss on its own.
      duration={Number.POSITIVE_INFINITY}
      onDismiss={ignoreDismiss}
      wrapperStyle={styles.area}
    >
      {message?.text ?? lastText}
    </Snackbar>
  );
}

function ignoreDismiss(): void {}

/**
 * The app-wide message area at the bottom of the app. It sits above the navigator,
 * so a message stays for its full time whichever screen is shown.
 */
export function MessageProvider({ children }: { children: ReactNode }) {
  const [queue] = useState(() => new MessageQueue());
  useEffect(() => () => queue.dispose(), [queue]);
  return (
    <MessageQueueContext.Provider value={queue}>
      <View style={styles.shell}>
        {children}
        <MessageArea queue={queue} />
      </View>
    </MessageQueueContext.Provider>
  );
}

function useMessageQueue(): MessageQueue {
  const queue = useContext(MessageQueueContext);
  if (queue === null) throw new Error('A message is shown outside its MessageProvider');
  return queue;
}

/** The function that shows a short message, after any already shown or waiting. */
export function useShowMessage(): (text: string) => void {
  return useMessageQueue().show;
}

/**
 * The function that shows a message the user can set off many times in a row, such as
 * a refusal: not again while the same one is shown or waiting.
 */
export function useShowUnlessPending(): (text: string) => void {
  return useMessageQueue().showUnlessPending;
}

const styles = StyleSheet.create({
  shell: { flex: 1 },
  area: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
