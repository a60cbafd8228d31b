/*
 * Draws a card with a question, an optional picture and up to two rows of answer buttons, and
 * holds the helpers that prepare the picture. The card's image text is decoded to bytes, the bytes
 * are checked for a known format, and they are encoded again into a new data URI, so a type
 * declared in the incoming text is never relied on. A tap in either row goes through one commit
 * step, which asks the shared confirmation state before it calls the parent's callback. That same
 * state decides whether the rows show live buttons or answered ones.
 */
import { useMemo, useState } from 'react';
import { Image, StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { useAppTheme } from '@/core/theme/app_theme';
import { ChatText } from '@/features/chat/presentation/chat_text';
import { StaticView } from '@/features/chat/presentation/static_view';
import type { ActionDto, QuickCardDto } from '@/infrastructure/api/chat_card_dtos';
import { encodeBase64 } from '@/infrastructure/api/chat_dtos';
import { useAppLocalizations } from '@/l10n/use_app_localizations';

import { AnsweredCardButton } from './answered_card_button';
import { ConfirmedRow, useCardConfirmation, type CardAnswer } from './card_parts';
import { CardSurface } from './card_surface';

export interface QuickCardProps {
  /**
   * The two callbacks serve the two rows: onAction gets an entry of card.actions, onImageType one
   * of card.imageTypeOptions.
   */
  readonly card: QuickCardDto;
  readonly onAction: CardAnswer<[action: ActionDto]>;
  readonly onImageType: CardAnswer<[option: ActionDto]>;
  readonly locked: boolean;
}

const IMAGE_DISAMBIGUATION = 'image_disambiguation';
const GENERIC_SUMMARIES_ZH: ReadonlySet<string> = new Set([
  '未知图片类型选择',
  '未知图片类型',
  '图片类型确认',
]);
/**
 * Entries must be lower case, because the summary is lowered before the lookup. Only "confirm
 * image type" depends on this set; the other two also meet the looser test for "unknown" together
 * with "image".
 */
const GENERIC_SUMMARIES_EN: ReadonlySet<string> = new Set([
  'confirm image type',
  'unknown image type',
  'unknown image',
]);

/**
 * True for the photo question whose summary says nothing more than "unknown picture": the card
 * then shows its own headline and hint instead of that summary.
 */
export function quickCardSummaryIsGenericImageDisambiguation(card: QuickCardDto): boolean {
  // Without picture kinds to offer, a card keeps its own summary however vague, so the generic
  // headline only appears together with the option buttons.
  if (card.purpose !== IMAGE_DISAMBIGUATION || card.imageTypeOptions.length === 0) return false;
  const t = card.summary.trim();
  const l = t.toLowerCase();
  return (
    t === '' ||
    GENERIC_SUMMARIES_ZH.has(t) ||
    (t.includes('未知') && t.includes('图片')) ||
    GENERIC_SUMMARIES_EN.has(l) ||
    (l.includes('unknown') && l.includes('image'))
  );
}

/**
 * Maps each letter to its six-bit value by position: "A" is 0, "a" is 26 and "/" is 63.
 */
const BASE64_VALUES: ReadonlyMap<string, number> = new Map(
  [...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'].map((c, i) => [c, i]),
);

/** Standard Base64 (the URL-safe letters are accepted too); none for anything else. */
export function decodeBase64(text: string): Uint8Array | null {
  const clean = text.replace(/-/g, '+').replace(/_/g, '/');
  const unpadded = clean.replace(/={1,2}$/, '');
  // Padding may be left out, but if present it must complete a group of four: "TQ" and "TQ==" are
  // accepted, "TQ=" is not.
  if (clean.length % 4 !== 0 && clean !== unpadded) return null;
  // One letter left over after full groups carries only six bits, too few for a byte.
  if (unpadded.length % 4 === 1) return null;
  // Rounds down for a short last group: four letters give 3 bytes, three give 2 and two give 1.
  const out = new Uint8Array(Math.floor((unpadded.length * 3) / 4));
  let bits = 0;
  let buffer = 0;
  let o = 0;
  for (const c of unpadded) {
    const v = BASE64_VALUES.get(c);
    if (v === undefined) return null;
    // The buffer is never cleared. At most 12 of its low bits are still needed, and older ones are
    // masked off below or shifted out. For "TW", 19 and 22 make 1238 with 12 bits waiting;
    // shifting right by 4 gives 77, the byte for "M", and 4 bits stay for the next letter.
    buffer = (buffer << 6) | v;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[o++] = (buffer >> bits) & 0xff;
    }
  }
  // Bits left over from a short last group are dropped without checking that they are zero.
  return out;
}

/** The bytes of a data URI ("data:[type][;base64],…"); none when it is not one. */
function dataUriBytes(uri: string): Uint8Array | null {
  const comma = uri.indexOf(',');
  if (!uri.startsWith('data:') || comma < 0) return null;
  const meta = uri.slice(5, comma);
  const data = uri.slice(comma + 1);
  // Whitespace is removed only here, so line breaks are tolerated in a Base64 data URI, while
  // plain Base64 containing them decodes to null.
  if (/;base64$/i.test(meta)) return decodeBase64(data.replace(/\s/g, ''));
  try {
    // decodeURIComponent throws on a broken escape and on escapes that are not valid UTF-8, such
    // as "%FF"; both end as null.
    return new TextEncoder().encode(decodeURIComponent(data));
  } catch {
    return null;
  }
}

/** The picture of a quick card: a data URI or plain Base64; none when it does not decode. */
export function tryDecodeImage(imageBase64: string | null): Uint8Array | null {
  if (imageBase64 === null || imageBase64 === '') return null;
  return imageBase64.startsWith('data:') ? dataUriBytes(imageBase64) : decodeBase64(imageBase64);
}

/** The picture format the bytes start with, for the formats every platform can show. */
export function imageMimeType(bytes: Uint8Array): string | null {
  // Reading past the end gives undefined, which equals no signature byte, so empty or very short
  // input simply matches nothing.
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  // WebP is a RIFF container: bytes 4 to 7 hold a size that varies, so they are skipped and the
  // "WEBP" mark is looked for at byte 8.
  if (
    starts(0x52, 0x49, 0x46, 0x46) &&
    bytes[8] === 0x57 &&
    bytes[9] === 0x45 &&
    bytes[10] === 0x42 &&
    bytes[11] === 0x50
  ) {
    return 'image/webp';
  }
  return null;
}

/** A short question with one-tap answers; for a photo it could not place, the kinds of picture. */
export function QuickCard({ card, onAction, onImageType, locked }: QuickCardProps) {
  const t = useAppLocalizations().chatCards;
  const theme = useAppTheme();
  const confirmation = useCardConfirmation(locked);
  // Live buttons are drawn only while shownLocked is false, so for them this comes down to an
  // answer being submitted.
  const disabled = confirmation.shownLocked || confirmation.submitting;
  const generic = quickCardSummaryIsGenericImageDisambiguation(card);
  const showImageTypes = card.purpose === IMAGE_DISAMBIGUATION && card.imageTypeOptions.length > 0;

  // Decoding and encoding walk the whole picture, so the result is kept until the image text
  // changes and not redone when a tap redraws the card. Bytes of an unrecognised format give null,
  // and the card is drawn without a picture.
  const imageUri = useMemo(() => {
    const bytes = tryDecodeImage(card.imageBase64);
    const mime = bytes !== null ? imageMimeType(bytes) : null;
    return bytes !== null && mime !== null ? `data:${mime};base64,${encodeBase64(bytes)}` : null;
  }, [card.imageBase64]);
  // Bytes with a known signature can still fail to draw; the frame is then removed while the
  // question and buttons stay.
  const [imageFailed, setImageFailed] = useState(false);

  const commit = (answer: CardAnswer<[ActionDto]>, action: ActionDto) => {
    // Must come before the callback: when begin refuses, the answer is not sent at all.
    if (!confirmation.begin()) return;
    confirmation.finishConfirmed(answer(action));
  };

  // Button keys join the index and the id, so entries that share an id still get distinct keys.
  return (
    <CardSurface padding={18} style={styles.column} testID="quick-card">
      <ChatText variant="titleMedium" testID="quick-headline">
        {generic ? t.genericPhotoHeadline : card.summary}
      </ChatText>
      {generic ? (
        <ChatText variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }} testID="quick-hint">
          {t.genericPhotoHint}
        </ChatText>
      ) : null}
      {imageUri !== null && !imageFailed ? (
        <Image
          source={{ uri: imageUri }}
          style={styles.image}
          resizeMode="cover"
          onError={() => setImageFailed(true)}
          accessibilityIgnoresInvertColors
          testID="quick-image"
        />
      ) : null}
      {showImageTypes ? (
        <StaticView style={styles.group}>
          <ChatText variant="labelLarge" style={{ color: theme.colors.onSurfaceVariant }}>
            {t.photoShowsCaption}
          </ChatText>
          <StaticView style={styles.wrap}>
            {card.imageTypeOptions.map((option, i) =>
              confirmation.shownLocked ? (
                <AnsweredCardButton
                  key={`${i}-${option.id}`}
                  mode="outlined"
                  label={option.label}
                  contentStyle={styles.buttonContent}
                  style={styles.pill}
                  testID={`quick-image-type-${option.id}`}
                />
              ) : (
                <Button
                  key={`${i}-${option.id}`}
                  mode="outlined"
                  disabled={disabled}
                  onPress={() => commit(onImageType, option)}
                  contentStyle={styles.buttonContent}
                  style={styles.pill}
                  accessibilityLabel={option.label}
                  testID={`quick-image-type-${option.id}`}
                >
                  {option.label}
                </Button>
              ),
            )}
          </StaticView>
        </StaticView>
      ) : null}
      {card.actions.length > 0 ? (
        <StaticView style={styles.wrap}>
          {card.actions.map((action, i) =>
            confirmation.shownLocked ? (
              <AnsweredCardButton
                key={`${i}-${action.id}`}
                mode="contained-tonal"
                label={action.label}
                contentStyle={styles.buttonContent}
                style={styles.pill}
                testID={`quick-action-${action.id}`}
              />
            ) : (
              <Button
                key={`${i}-${action.id}`}
                mode="contained-tonal"
                disabled={disabled}
                onPress={() => commit(onAction, action)}
                contentStyle={styles.buttonContent}
                style={styles.pill}
                accessibilityLabel={action.label}
                testID={`quick-action-${action.id}`}
              >
                {action.label}
              </Button>
            ),
          )}
        </StaticView>
      ) : null}
      {confirmation.shownLocked ? <ConfirmedRow testID="quick-confirmed" /> : null}
    </CardSurface>
  );
}

const styles = StyleSheet.create({
  column: { gap: 12 },
  group: { gap: 8 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  image: { width: '100%', height: 130, borderRadius: 14 },
  buttonContent: { minHeight: 48 },
  pill: { borderRadius: 999 },
});
