import { useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Button, IconButton, Text, TextInput, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ScreenProps } from '../../navigation';
import { runReportingFailures } from '../../platform/log';
import { useShowMessage, useShowUnlessPending } from '../../components/MessageArea';
import { usePlatform } from '../../providers/PlatformProvider';
import { PaletteColors } from '../../theme/theme';
import { glyphSource } from '../../theme/glyph';
import { spacer, spacing } from '../../theme/spacing';
import { ProgressRing } from '../../components/ProgressRing';
import { ScreenAppBar } from '../../components/ScreenAppBar';
import {
  checkServerUrl,
  fieldTextOf,
  TOO_LONG_TO_ENTER,
  TOO_LONG_TO_PASTE,
  URL_FIELD_MAX_LENGTH,
} from './serverUrl';
import { Tooltip } from '../../components/Tooltip';
import { useIsShown } from '../../utils/useIsShown';

const URL_HINT = 'https://watch.example.com/api';

// On the web, an <input type="url"> trims a value set by script and hides its line
// breaks; a text input keeps exactly what it is given. Android keeps the URL keyboard.
const URL_KEYBOARD =
  Platform.OS === 'web' ? ({ inputMode: 'text' } as const) : ({ keyboardType: 'url' } as const);

/**
 * Room kept free for the paste button: with the input's own padding of 16, the text
 * ends 56 from the field's end, as Paper leaves for a trailing icon.
 */
const PASTE_BUTTON_ROOM = 40;

// Paper calls an icon function as a function, not as a component: no hooks here.
function SendingIndicator({ color }: { color: string }) {
  // Named, as every progress bar must be, by what is in progress.
  return <ProgressRing color={color} label="Sending" />;
}

/**
 * The paste button at the end of the field. It lies over the field rather than in
 * Paper's icon slot, which takes only its own icon type and so leaves no room for
 * the tooltip.
 */
function PasteButton({ onPress }: { onPress: () => void }) {
  const { colors } = useTheme();
  return (
    <View style={styles.pasteButton} pointerEvents="box-none">
      <Tooltip title="Paste from clipboard">
        <IconButton
          icon={glyphSource('content-paste')}
          iconColor={colors.onSurfaceVariant}
          size={24}
          style={styles.pasteIcon}
          accessibilityLabel="Paste from clipboard"
          onPress={onPress}
        />
      </Tooltip>
    </View>
  );
}

export function SettingsScreen({ navigation }: ScreenProps<'Settings'>) {
  const isShown = useIsShown();
  const showMessage = useShowMessage();
  // Each key past the bound and each paste of a long clipboard is refused: once is told.
  const showRefusal = useShowUnlessPending();
  const { nativeService, clipboard } = usePlatform();
  const [urlText, setUrlText] = useState('');
  const [sending, setSending] = useState(false);
  const [result, setResult] = useState('');

  async function sendUrl() {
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

  function enterText(text: string) {
    const fieldText = fieldTextOf(text);
    if (fieldText === null) showRefusal(TOO_LONG_TO_ENTER);
    else setUrlText(fieldText);
  }

  async function pasteFromClipboard() {
    const text = await clipboard.readText();
    if (text === null || !isShown()) return;
    const fieldText = fieldTextOf(text);
    if (fieldText === null) showRefusal(TOO_LONG_TO_PASTE);
    else setUrlText(fieldText);
  }

  return (
    <View style={styles.screen}>
      <ScreenAppBar title="Settings" onBack={navigation.goBack} />
      <SafeAreaView edges={['left', 'right', 'bottom']} style={[styles.screen, styles.body]}>
        <Text style={styles.heading}>URL for server</Text>
        <View style={spacer.xs} />
        <Text style={styles.explanation}>Enter the server URL.</Text>
        <View style={spacer.md} />
        <View>
          <TextInput
            mode="outlined"
            value={urlText}
            // One line, whatever a paste brings, so the field shows what is sent.
            onChangeText={enterText}
            // One more than it keeps: a paste the platform cuts at this length is seen
            // as too long and refused whole, rather than kept cut.
            maxLength={URL_FIELD_MAX_LENGTH + 1}
            placeholder={URL_HINT}
            accessibilityLabel="Server URL"
            {...URL_KEYBOARD}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="off"
            spellCheck={false}
            importantForAutofill="no"
            contentStyle={styles.roomForPaste}
          />
          {/* A clipboard the platform refuses to read leaves the field as it is. */}
          <PasteButton onPress={() => runReportingFailures(pasteFromClipboard)} />
        </View>
        <View style={spacer.md} />
        <Button
          mode="elevated"
          icon={sending ? SendingIndicator : glyphSource('send')}
          onPress={sending ? undefined : sendUrl}
          disabled={sending}
          accessibilityLabel={sending ? 'Sending...' : 'Send to watch'}
        >
          {sending ? 'Sending...' : 'Send to watch'}
        </Button>
        <View style={spacer.sm} />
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
  body: { padding: spacing.md },
  heading: { fontWeight: '700', fontSize: 16 },
  explanation: { color: PaletteColors.grey },
  result: { fontWeight: '700' },
  roomForPaste: { marginRight: PASTE_BUTTON_ROOM },
  pasteButton: { position: 'absolute', top: 0, bottom: 0, right: 8, justifyContent: 'center' },
  pasteIcon: { margin: 0 },
});
