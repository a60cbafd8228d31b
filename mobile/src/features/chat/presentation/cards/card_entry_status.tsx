import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { useAppTheme } from '@/core/theme/app_theme';
import { ChatText } from '@/features/chat/presentation/chat_text';
import { StaticView } from '@/features/chat/presentation/static_view';
import type { ChatEntryStatus } from '@/infrastructure/api/chat_dtos';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { MaterialIcons } from '@/widgets/common/icons/material_icons';

/**
 * A card as it was answered, with a quiet mark under it once the entries it logged were edited
 * or deleted on the timeline: the card itself is the record of the conversation and stays.
 */
export function CardWithEntryStatus({
  status,
  children,
}: {
  status: ChatEntryStatus | undefined;
  children: ReactNode;
}) {
  const theme = useAppTheme();
  const t = useAppLocalizations().entryChanges;
  if (status === undefined) return <>{children}</>;
  const deleted = status === 'deleted';
  return (
    <StaticView>
      {children}
      <StaticView style={styles.mark} testID={`card-entry-${status}`}>
        <MaterialIcons
          aria-hidden
          name={deleted ? 'delete-outline' : 'edit'}
          size={14}
          color={theme.colors.onSurfaceVariant}
        />
        <ChatText variant="labelSmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {deleted ? t.chatDeleted : t.chatEdited}
        </ChatText>
      </StaticView>
    </StaticView>
  );
}

const styles = StyleSheet.create({
  mark: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 4, marginLeft: 4 },
});
