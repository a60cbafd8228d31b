import { useCallback } from 'react';
import {
  FlatList,
  Platform,
  StyleSheet,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { TranscriptListProps } from './transcript_list_props';

/** Older messages are asked for once the oldest loaded one comes this close, in logical pixels. */
export const OLDER_PAGE_EXTENT = 200;

/**
 * On the phone: a reversed, virtualised list, so a new message shows without scrolling and
 * thousands of messages cost only what is on screen.
 */
export function TranscriptList<Row>({
  testID,
  rows,
  keyOf,
  renderRow,
  leading,
  trailing,
  firstRows,
  onScrolled,
}: TranscriptListProps<Row>) {
  const renderItem: ListRenderItem<Row> = useCallback(({ item }) => renderRow(item), [renderRow]);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      // The list is reversed: its offset counts from the newest message.
      onScrolled(contentSize.height - layoutMeasurement.height - contentOffset.y);
    },
    [onScrolled],
  );
  return (
    <FlatList
      testID={testID}
      inverted
      data={rows}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ListHeaderComponent={leading}
      ListFooterComponent={trailing}
      onScroll={onScroll}
      scrollEventThrottle={32}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="interactive"
      contentContainerStyle={styles.content}
      initialNumToRender={firstRows}
      // A few cells per pass: a card mounts slowly on a mid-range phone, and twelve at once
      // (the earlier batch) held the screen for a third of a second while scrolling back.
      maxToRenderPerBatch={4}
      windowSize={11}
      removeClippedSubviews={Platform.OS === 'android'}
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingVertical: 8 },
});
