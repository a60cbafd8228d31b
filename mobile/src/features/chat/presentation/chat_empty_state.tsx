import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Chip } from 'react-native-paper';

import { AppText } from '@/core/theme/app_text';
import { useAppTheme } from '@/core/theme/app_theme';
import { useAppLocalizations } from '@/l10n/use_app_localizations';

const ILLUSTRATION = require('../../../../assets/images/onboarding_welcome_hero.png') as number;

/** Shown instead of the transcript while the conversation is empty: a prompt and four starters. */
export function ChatEmptyState({ onSendText }: { onSendText: (text: string) => void }) {
  const theme = useAppTheme();
  const t = useAppLocalizations().chat;
  const [illustrationFailed, setIllustrationFailed] = useState(false);
  return (
    <View style={styles.root} testID="chat-empty-state">
      <View style={[styles.circle, { backgroundColor: theme.colors.surfaceContainerHigh }]} aria-hidden>
        {illustrationFailed ? null : (
          <Image
            source={ILLUSTRATION}
            contentFit="cover"
            style={styles.illustration}
            onError={() => setIllustrationFailed(true)}
            accessibilityIgnoresInvertColors
          />
        )}
      </View>
      <AppText variant="bodyLarge" style={[styles.prompt, { color: theme.colors.onSurfaceVariant }]}>
        {t.emptyStatePrompt}
      </AppText>
      <View style={styles.chips}>
        {t.emptyStateSuggestions.map((suggestion) => (
          <Chip
            key={suggestion}
            mode="outlined"
            onPress={() => onSendText(suggestion)}
            accessibilityLabel={suggestion}
            style={{ backgroundColor: theme.colors.surfaceContainerLowest }}
            // Room above and below the label makes the chip a 48 dp target with its label centred
            // (a minimum height on the chip itself leaves the label at the top in the browser).
            textStyle={[styles.chipLabel, { color: theme.colors.onSurface }]}
          >
            {suggestion}
          </Chip>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24, gap: 16 },
  circle: { width: 148, height: 148, borderRadius: 74, overflow: 'hidden' },
  illustration: { width: '100%', height: '100%', opacity: 0.3 },
  prompt: { textAlign: 'center' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8 },
  chipLabel: { marginVertical: 14 },
});
