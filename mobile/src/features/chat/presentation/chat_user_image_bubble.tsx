import { Image, type ImageErrorEventData } from 'expo-image';
import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { useAppServices } from '@/core/composition/app_services_context';
import { developerLog } from '@/core/logging/developer_log';
import { useAppTheme } from '@/core/theme/app_theme';
import { prepareImageViewer } from '@/features/chat/presentation/image_viewer/image_viewer_loader';
import {
  showMemoryImageViewer,
  showNetworkImageViewer,
} from '@/features/chat/presentation/image_viewer/image_viewer_route';
import type { ChatMessageDto } from '@/infrastructure/api/chat_dtos';
import { useAppLocalizations } from '@/l10n/use_app_localizations';

import { CHAT_PHOTO_ASPECT_RATIO, CHAT_PHOTO_WIDTH, USER_BUBBLE_SHAPE } from './chat_bubble_shapes';
import { decodeBase64, imageDataUri } from './chat_image_bytes';
import { ChatText } from './chat_text';
import { FadeScaleIn } from './fade_scale_in';

/** Sent with every picture the chat loads from the network. */
export const CHAT_IMAGE_USER_AGENT = 'Vantolo/1.0';
/** Where the photo bubbles write what went wrong: the developer log, not the app's logger. */
const LOG_NAME = 'ChatBubble';

function logImageProblem(message: string): void {
  developerLog.log(message, { name: LOG_NAME });
}

/** Where a photo message's picture comes from, read from its payload. */
export function userImageSources(message: ChatMessageDto): {
  url: string | null;
  base64: string | null;
  caption: string;
} {
  const { image_url: url, image_base64: base64 } = message.payload;
  return {
    url: typeof url === 'string' && url.trim() !== '' ? url.trim() : null,
    base64: typeof base64 === 'string' && base64 !== '' ? base64 : null,
    caption: (message.content ?? '').trim(),
  };
}

/** The user's photo: from the network, else inline, else a chip with the caption. */
export function UserImageBubble({ message }: { message: ChatMessageDto }) {
  const { url, base64, caption } = userImageSources(message);
  const missing = url === null && base64 === null;
  useEffect(() => {
    if (missing)
      logImageProblem(`Chat user image missing image_url and image_base64 (message_id=${message.messageId})`);
  }, [missing, message.messageId]);

  let picture;
  if (url !== null)
    picture = <NetworkUserImage url={url} tag={`chat_img_${message.messageId}`} caption={caption} />;
  else if (base64 !== null) {
    picture = <InlineUserImage base64={base64} tag={`chat_img_b64_${message.messageId}`} caption={caption} />;
  } else picture = <ImageFallbackChip caption={caption} />;

  const theme = useAppTheme();
  return (
    <View style={styles.column}>
      {picture}
      {caption !== '' ? (
        <ChatText
          selectable
          variant="bodySmall"
          style={[styles.caption, { color: theme.colors.onSurfaceVariant }]}
          testID="chat-user-caption"
        >
          {caption}
        </ChatText>
      ) : null}
    </View>
  );
}

function NetworkUserImage({ url, tag, caption }: { url: string; tag: string; caption: string }) {
  const services = useAppServices();
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  // One source object per address: a new object would make the picture load again.
  const source = useMemo(() => ({ uri: url, headers: { 'User-Agent': CHAT_IMAGE_USER_AGENT } }), [url]);
  if (state === 'failed') return <ImageFallbackChip caption={caption} />;
  return (
    <PhotoFrame
      loaded={state === 'loaded'}
      onOpen={() => showNetworkImageViewer(services.navigation, tag, url)}
      testID="chat-photo-network"
    >
      <Image
        source={source}
        cachePolicy="memory-disk"
        contentFit="cover"
        testID="chat-photo-network-picture"
        style={StyleSheet.absoluteFill}
        accessibilityIgnoresInvertColors
        onLoad={() => setState('loaded')}
        onError={(event: ImageErrorEventData) => {
          logImageProblem(`Chat user image network load failed: ${event.error}`);
          setState('failed');
        }}
      />
    </PhotoFrame>
  );
}

function InlineUserImage({ base64, tag, caption }: { base64: string; tag: string; caption: string }) {
  const services = useAppServices();
  const decoded = useMemo(() => {
    try {
      const bytes = decodeBase64(base64);
      return { bytes, uri: imageDataUri(bytes, base64.length % 4 === 0 ? base64 : undefined), error: null };
    } catch (error) {
      return { bytes: null, uri: null, error };
    }
  }, [base64]);
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  useEffect(() => {
    if (decoded.error !== null)
      logImageProblem(`Chat user image base64Decode failed: ${String(decoded.error)}`);
  }, [decoded.error]);

  const { bytes, uri } = decoded;
  if (bytes === null || uri === null || state === 'failed') return <ImageFallbackChip caption={caption} />;
  return (
    <PhotoFrame
      loaded={state === 'loaded'}
      onOpen={() => showMemoryImageViewer(services.navigation, bytes, tag)}
      testID="chat-photo-inline"
    >
      <Image
        source={{ uri }}
        contentFit="cover"
        style={StyleSheet.absoluteFill}
        accessibilityIgnoresInvertColors
        onLoad={() => setState('loaded')}
        onError={(event: ImageErrorEventData) => {
          logImageProblem(`Chat user image memory decode failed: ${event.error}`);
          setState('failed');
        }}
      />
    </PhotoFrame>
  );
}

/** The photo's frame: the load shell until the picture is in, then the picture fading in. */
function PhotoFrame({
  loaded,
  onOpen,
  testID,
  children,
}: {
  loaded: boolean;
  onOpen: () => void;
  testID: string;
  children: React.ReactNode;
}) {
  const t = useAppLocalizations();
  return (
    <Pressable
      onPressIn={prepareImageViewer}
      onPress={onOpen}
      accessibilityRole="button"
      accessibilityLabel={t.chat.openPhoto}
      testID={testID}
      style={[styles.frame, USER_BUBBLE_SHAPE]}
    >
      <FadeScaleIn shown={loaded} style={StyleSheet.absoluteFill}>
        {children}
      </FadeScaleIn>
      {loaded ? null : <ChatImageLoadShell />}
    </Pressable>
  );
}

/** The photo frame while its picture loads. */
export function ChatImageLoadShell() {
  const theme = useAppTheme();
  return (
    <View
      style={[
        StyleSheet.absoluteFill,
        USER_BUBBLE_SHAPE,
        styles.centered,
        { backgroundColor: theme.colors.surfaceContainerHigh },
      ]}
      testID="chat-photo-loading"
    >
      <ActivityIndicator color={theme.colors.primary} />
    </View>
  );
}

/** Stands in for a photo that cannot be shown: the caption, or "Photo" / "图片". */
export function ImageFallbackChip({ caption }: { caption: string }) {
  const theme = useAppTheme();
  const t = useAppLocalizations();
  return (
    <View
      style={[styles.chip, USER_BUBBLE_SHAPE, { backgroundColor: theme.colors.primary }]}
      testID="chat-photo-fallback"
    >
      <ChatText variant="bodyMedium" style={[styles.chipText, { color: theme.colors.onPrimary }]}>
        {caption !== '' ? caption : t.chat.imageFallback}
      </ChatText>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'flex-end' },
  frame: { width: CHAT_PHOTO_WIDTH, aspectRatio: CHAT_PHOTO_ASPECT_RATIO, overflow: 'hidden' },
  centered: { alignItems: 'center', justifyContent: 'center' },
  caption: { marginRight: 4, marginBottom: 4, marginTop: 4, textAlign: 'right', maxWidth: CHAT_PHOTO_WIDTH },
  chip: { paddingHorizontal: 16, paddingVertical: 12, maxWidth: CHAT_PHOTO_WIDTH, minWidth: 72 },
  chipText: { textAlign: 'center' },
});
