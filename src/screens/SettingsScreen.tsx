import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ScreenProps } from '../navigation';
import { runReportingFailures } from '../platform/log';
import { useShowMessage } from '../platform/messages';
import { usePlatform } from '../providers/PlatformProvider';
import { PaletteColors } from '../theme';
import { glyphSource } from './glyph';
import { ScreenAppBar } from './ScreenAppBar';
import { checkServerUrl } from './serverUrl';
import { useIsShown } from './useIsShown';

const URL_HINT = 'https://watch.example.com/api';

function SendingIndicator({ color }: { color?: string }) {
  // Named, as every progress bar must be, by what is in progress.
  return <ActivityIndicator size={18} color={color} accessibilityLabel="Sending" />;
}

export function SettingsScreen({ navigation }: ScreenProps<'Settings'>) {
  const isShown = useIsShown();
  const showMessage = useShowMessage();
  const { nativeService, clipboard } = usePlatform();
  const [urlText, setUrlText] = useState('');
  const [sending, setSending] = useState(false);
  const [result, setResult] = useState('');

  async function _sendUrl() {
    const checked = checkServerUrl(urlText);
    if (!checked.ok) {
      showMessage(checked.message);
      return;
    }
    setSending(true);
    setResult('');
    const sent = await nativeService.sendServerUrl(checked.url);
    if (!isShown()) return;
    setSending(false);
    setResult(sent ? 'URL sent successful' : 'Failed to send URL');
    showMessage(sent ? 'URL sent to watch' : 'Failed to send URL');
  }

  async function _pasteFromClipboard() {
    const text = await clipboard.readText();
    if (text !== null && isShown()) setUrlText(text);
  }

  return (
    <View style={styles.screen}>
      <ScreenAppBar title="Settings" onBack={navigation.goBack} />
      <SafeAreaView edges={['left', 'right', 'bottom']} style={[styles.screen, styles.body]}>
        <Text style={styles.heading}>URL for server</Text>
        <View style={styles.gap8} />
        <Text style={styles.explanation}>Enter the server URL.</Text>
        <View style={styles.gap16} />
        <TextInput
          mode="outlined"
          value={urlText}
          onChangeText={setUrlText}
          placeholder={URL_HINT}
          accessibilityLabel="Server URL"
          keyboardType="url"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="off"
          spellCheck={false}
          importantForAutofill="no"
          right={
            <TextInput.Icon
              icon={glyphSource('content-paste')}
              accessibilityLabel="Paste from clipboard"
              // A clipboard the platform refuses to read leaves the field as it is.
              onPress={() => runReportingFailures(_pasteFromClipboard)}
            />
          }
        />
        <View style={styles.gap16} />
        <Button
          mode="elevated"
          icon={sending ? SendingIndicator : glyphSource('send')}
          onPress={sending ? undefined : _sendUrl}
          disabled={sending}
          accessibilityLabel={sending ? 'Sending...' : 'Send to watch'}
        >
          {sending ? 'Sending...' : 'Send to watch'}
        </Button>
        <View style={styles.gap12} />
        {result === '' ? null : (
          <Text
            numberOfLines={1}
            style={[
              styles.result,
              { color: result.startsWith('URL sent') ? PaletteColors.green : PaletteColors.red },
            ]}
          >
            {result}
          </Text>
        )}
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { padding: 16 },
  heading: { fontWeight: '700', fontSize: 16 },
  explanation: { color: PaletteColors.grey },
  result: { fontWeight: '700' },
  gap8: { height: 8 },
  gap12: { height: 12 },
  gap16: { height: 16 },
});
