import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { useAppServices } from '@/core/composition/app_services_context';

/** Draws the current transient notice above everything else. */
export function NoticeHost() {
  const services = useAppServices();
  const notice = useStore(services.notices.store);
  const insets = useSafeAreaInsets();
  return (
    <Snackbar
      key={notice?.id ?? 0}
      visible={notice !== null}
      duration={notice?.durationMs ?? 0}
      onDismiss={() => {
        if (notice) services.notices.dismiss(notice.id);
      }}
      wrapperStyle={[styles.wrapper, { paddingBottom: insets.bottom }]}
      testID="notice"
    >
      {notice?.text ?? ''}
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  wrapper: { maxWidth: 560, alignSelf: 'center', width: '100%' },
});
