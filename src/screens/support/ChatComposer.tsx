/*
 * Draws the message bar of a chat: a multiline field that grows with its text, next to a round
 * send button. The typed text goes out through onSend, and the boolean it returns decides whether
 * the field is emptied or keeps the text. The sending flag from the parent locks the button and
 * swaps its icon for a spinner, while the field itself stays open for typing.
 */
import { useCallback, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, TextInput, View } from 'react-native';

import Ionicons from '../../ui/icons/Ionicons';
import { fontFamilies, fontSize, radius, spacing, useAppTheme } from '../../ui/theme';
import { onPrimary } from './supportColors';

export interface ChatComposerProps {
  sending: boolean;
  /** True when the text was taken; the field is emptied then. */
  onSend: (text: string) => boolean;
  /**
   * Added to the bar's own bottom padding, so the controls stay clear of the lower screen edge.
   */
  bottomInset: number;
}

/**
 * The field stops taking input at this many characters.
 */
const MAX_LENGTH = 2000;

/** The growing message field and its send button. The draft lives here, so typing redraws nothing else. */
export function ChatComposer({ sending, onSend, bottomInset }: ChatComposerProps) {
  const { colors, isDark } = useAppTheme();
  const glyph = onPrimary(colors, isDark);
  const [draft, setDraft] = useState('');
  // Whitespace alone counts as blank, so a draft of two spaces keeps the button locked. Only this
  // check trims: onSend receives the draft exactly as typed.
  const blank = draft.trim() === '';
  const disabled = blank || sending;
  const send = useCallback(() => {
    // Cleared only after a true answer. On false the words stay in the field for another try.
    if (onSend(draft)) setDraft('');
  }, [draft, onSend]);

  return (
    <View
      style={[
        styles.bar,
        {
          borderTopColor: colors.border,
          backgroundColor: colors.surface,
          paddingBottom: bottomInset + spacing.sm,
        },
      ]}
    >
      <TextInput
        testID="chat-input"
        accessibilityLabel="Message"
        value={draft}
        onChangeText={setDraft}
        placeholder="Type a message..."
        placeholderTextColor={colors.textSubtle}
        multiline
        maxLength={MAX_LENGTH}
        style={[
          styles.input,
          { color: colors.text, backgroundColor: colors.input, borderColor: colors.border },
        ]}
      />
      <Pressable
        testID="chat-send"
        accessibilityRole="button"
        accessibilityLabel="Send"
        aria-disabled={disabled}
        aria-busy={sending}
        disabled={disabled}
        onPress={send}
        style={[styles.send, { backgroundColor: colors.primary }, disabled && styles.inactive]}
      >
        {sending ? (
          <ActivityIndicator size="small" color={glyph} />
        ) : (
          <Ionicons name="send" size={18} color={glyph} />
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: spacing.sm,
    borderTopWidth: 1,
    paddingTop: spacing.sm,
    paddingHorizontal: spacing.md,
  },
  input: {
    flex: 1,
    minHeight: 44,
    maxHeight: 120,
    borderWidth: 1,
    borderRadius: radius.lg,
    paddingHorizontal: spacing.md,
    paddingTop: 11,
    paddingBottom: 11,
    fontFamily: fontFamilies.regular,
    fontSize: fontSize.md,
  },
  send: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  inactive: { opacity: 0.5 },
});
