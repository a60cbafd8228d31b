import { useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ImagePickSource } from '@/core/media/image_picker_service';
import { FontFamilies } from '@/core/theme/app_fonts';
import { AppText } from '@/core/theme/app_text';
import { themeFontFamily, useAppTheme } from '@/core/theme/app_theme';
import { CHAT_MESSAGE_MAX_LENGTH, chatMessageLength } from '@/infrastructure/api/chat_message_limit';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { accessibleState } from '@/widgets/common/accessible_state';
import { MaterialCommunityIcons } from '@/widgets/common/icons/material_icons';
import { withAlpha } from '@/widgets/concierge/concierge_surface_card';

const LINE_HEIGHT = 22;
// With one line the field is 48 tall, the least a finger can hit.
const FIELD_PADDING = 13;
const MAX_LINES = 7;
const MIN_FIELD_HEIGHT = LINE_HEIGHT + FIELD_PADDING * 2;
const MAX_FIELD_HEIGHT = LINE_HEIGHT * MAX_LINES + FIELD_PADDING * 2;
// A phone's multi-line field grows with its text by itself; the browser's does not, so there a
// hidden copy of the text measures the height it needs.
const MEASURE_BY_MIRROR = Platform.OS === 'web';

export interface ChatComposerProps {
  /** The field's text; the composer's owner keeps it, so it outlives the page. */
  readonly text: string;
  readonly onChangeText: (text: string) => void;
  readonly onSendText: (text: string) => void;
  readonly onPickPhoto: (source: ImagePickSource) => void;
  readonly onQuickLog: () => void;
  readonly isSending: boolean;
}

// The count shows from this share of the limit on, so a long message does not come as a surprise.
const COUNT_FROM = 0.9;

/**
 * The chat's input row: camera, a text field that grows to seven lines, gallery, and one round
 * button that sends the text or, with an empty field, opens the quick log. Everything is off
 * while a message is on its way; the text stays. Near the length limit a count shows; a text
 * over it is not sent, and the composer says by how much it is too long.
 */
export function ChatComposer({
  text,
  onChangeText,
  onSendText,
  onPickPhoto,
  onQuickLog,
  isSending,
}: ChatComposerProps) {
  const theme = useAppTheme();
  const t = useAppLocalizations().chat;
  const insets = useSafeAreaInsets();
  const [mirrorHeight, setMirrorHeight] = useState(LINE_HEIGHT);
  const trimmed = text.trim();
  const canSend = trimmed !== '';
  const length = chatMessageLength(text);
  const tooLong = length > CHAT_MESSAGE_MAX_LENGTH;
  const showCount = length >= CHAT_MESSAGE_MAX_LENGTH * COUNT_FROM;

  const act = () => {
    if (isSending) return;
    if (tooLong) return;
    if (canSend) {
      onSendText(trimmed);
      onChangeText('');
    } else {
      onQuickLog();
    }
  };
  const pick = (source: ImagePickSource) => {
    if (!isSending) onPickPhoto(source);
  };
  const fieldHeight = Math.min(
    MAX_FIELD_HEIGHT,
    Math.max(MIN_FIELD_HEIGHT, mirrorHeight + FIELD_PADDING * 2),
  );
  const fontFamily = themeFontFamily(FontFamilies.jakarta400);
  const iconColour = isSending ? withAlpha(theme.colors.onSurface, 0.38) : theme.colors.primary;

  return (
    <View
      style={{ paddingBottom: 8 + insets.bottom, backgroundColor: theme.colors.surface }}
      testID="chat-composer"
    >
      {showCount ? (
        <View style={styles.lengthLine} testID="chat-composer-length">
          {tooLong ? (
            <AppText
              variant="bodySmall"
              accessibilityRole="alert"
              style={[styles.tooLong, { color: theme.colors.error }]}
              testID="chat-composer-too-long"
            >
              {t.messageTooLong(length - CHAT_MESSAGE_MAX_LENGTH, CHAT_MESSAGE_MAX_LENGTH)}
            </AppText>
          ) : null}
          <AppText
            variant="labelSmall"
            style={{ color: tooLong ? theme.colors.error : theme.colors.onSurfaceVariant }}
            testID="chat-composer-count"
          >
            {t.messageLength(length, CHAT_MESSAGE_MAX_LENGTH)}
          </AppText>
        </View>
      ) : null}
      <View style={styles.row}>
        <Pressable
          onPress={() => pick('camera')}
          disabled={isSending}
          accessibilityRole="button"
          accessibilityLabel={t.takePhoto}
          {...accessibleState({ disabled: isSending })}
          testID="chat-composer-camera"
          style={styles.iconButton}
        >
          <MaterialCommunityIcons aria-hidden name="camera-outline" size={26} color={iconColour} />
        </Pressable>
        <View
          style={[
            styles.box,
            {
              backgroundColor: theme.colors.surfaceContainerLowest,
              borderColor: withAlpha(theme.colors.outlineVariant, 0.8),
            },
          ]}
        >
          <View style={styles.field}>
            {MEASURE_BY_MIRROR ? (
              <Text
                style={[styles.mirror, { fontFamily }]}
                onLayout={(event) => setMirrorHeight(event.nativeEvent.layout.height)}
                aria-hidden
              >
                {/* A trailing line break still takes a line. */}
                {`${text}\u200b`}
              </Text>
            ) : null}
            <TextInput
              value={text}
              onChangeText={onChangeText}
              editable={!isSending}
              multiline
              submitBehavior="newline"
              placeholder={t.composerHint}
              placeholderTextColor={withAlpha(theme.colors.onSurfaceVariant, 0.7)}
              accessibilityLabel={t.composerHint}
              testID="chat-composer-input"
              style={[
                styles.input,
                MEASURE_BY_MIRROR ? { height: fieldHeight } : null,
                {
                  color: isSending ? withAlpha(theme.colors.onSurface, 0.6) : theme.colors.onSurface,
                  fontFamily,
                },
              ]}
            />
          </View>
          <Pressable
            onPress={() => pick('gallery')}
            disabled={isSending}
            accessibilityRole="button"
            accessibilityLabel={t.choosePhoto}
            {...accessibleState({ disabled: isSending })}
            testID="chat-composer-gallery"
            style={styles.iconButton}
          >
            <MaterialCommunityIcons aria-hidden name="image-multiple-outline" size={24} color={iconColour} />
          </Pressable>
          <Pressable
            onPress={act}
            disabled={isSending || tooLong}
            accessibilityRole="button"
            accessibilityLabel={canSend ? t.sendMessage : t.openQuickLog}
            {...accessibleState({ disabled: isSending || tooLong })}
            testID="chat-composer-action"
            style={styles.actionTarget}
          >
            <View
              style={[
                styles.actionCircle,
                {
                  backgroundColor:
                    isSending || tooLong ? withAlpha(theme.colors.onSurface, 0.12) : theme.colors.primary,
                },
              ]}
            >
              <MaterialCommunityIcons
                name={canSend ? 'arrow-up' : 'note-edit-outline'}
                size={20}
                color={
                  isSending || tooLong ? withAlpha(theme.colors.onSurface, 0.38) : theme.colors.onPrimary
                }
                testID={canSend ? 'chat-composer-send-icon' : 'chat-composer-quick-log-icon'}
              />
            </View>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', paddingHorizontal: 8, paddingTop: 6, gap: 4 },
  lengthLine: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'flex-end',
    gap: 12,
    paddingHorizontal: 20,
    paddingTop: 6,
  },
  tooLong: { flex: 1 },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  box: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'flex-end',
    borderRadius: 24,
    borderWidth: StyleSheet.hairlineWidth * 2,
    paddingLeft: 14,
    minHeight: 48,
  },
  field: { flex: 1 },
  mirror: {
    position: 'absolute',
    left: 0,
    right: 0,
    opacity: 0,
    fontSize: 16,
    lineHeight: LINE_HEIGHT,
  },
  input: {
    minHeight: MIN_FIELD_HEIGHT,
    maxHeight: MAX_FIELD_HEIGHT,
    fontSize: 16,
    lineHeight: LINE_HEIGHT,
    paddingTop: FIELD_PADDING,
    paddingBottom: FIELD_PADDING,
    paddingHorizontal: 0,
    textAlignVertical: 'top',
    borderWidth: 0,
    // The browser's focus ring would draw a box inside the rounded field.
    outlineWidth: 0,
  },
  actionTarget: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  actionCircle: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
});
