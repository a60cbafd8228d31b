import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type Insets, type StyleProp, type ViewStyle } from 'react-native';

import { useAppTheme } from '@/core/theme/app_theme';
import type { CardDraftSlot } from '@/features/chat/application/chat_card_drafts';
import { ChatText } from '@/features/chat/presentation/chat_text';
import { StaticView } from '@/features/chat/presentation/static_view';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { accessibleState } from '@/widgets/common/accessible_state';
import { MaterialIcons } from '@/widgets/common/icons/material_icons';
import { usePageAlive } from '@/widgets/common/use_page_alive';

import { UNPOSITIONED } from './card_surface';

/**
 * One piece of a card's local state that outlives the card's view: read from the card's draft
 * when the view is created (the card scrolled back into the list's window), written to it on
 * every change. Without a slot (a card drawn on its own) it is plain local state.
 */
export function useDraftField<D, K extends keyof D>(
  slot: CardDraftSlot<Partial<D>> | undefined,
  key: K,
  initial: () => D[K],
): [D[K], (next: D[K] | ((previous: D[K]) => D[K])) => void] {
  const [value, setValue] = useState<D[K]>(() => {
    const saved = slot?.read()?.[key];
    return saved !== undefined ? saved : initial();
  });
  const current = useRef(value);
  const set = useCallback(
    (next: D[K] | ((previous: D[K]) => D[K])) => {
      const resolved =
        typeof next === 'function' ? (next as (previous: D[K]) => D[K])(current.current) : next;
      current.current = resolved;
      setValue(() => resolved);
      if (slot !== undefined) slot.write({ ...slot.read(), [key]: resolved });
    },
    [slot, key],
  );
  return [value, set];
}

/** A card's answer callback; it may hand back the pending send, which the card does not wait for. */
export type CardAnswer<A extends unknown[]> = (...args: A) => void | Promise<unknown>;

/** Exactly one decimal, as every figure on the cards is written. */
export function fixed1(value: number): string {
  return value.toFixed(1);
}

/**
 * A figure with its sign written once: "+0.5", "−0.4" (a true minus sign), "0.0" for nothing
 * either way, so that a negative correction never reads "+-0.4".
 */
export function signedFixed1(value: number): string {
  const tenths = Math.sign(value) * Math.round(Math.abs(value) * 10);
  if (tenths === 0) return '0.0';
  return `${tenths > 0 ? '+' : '\u2212'}${Math.abs(tenths / 10).toFixed(1)}`;
}

/**
 * The current time, read again every `everyMs` while `active` is true, so that a view can change
 * when a moment passes (a suggestion growing old) without anything else changing.
 */
export function useTickingNow(nowMs: () => number, active: boolean, everyMs = 30_000): number {
  const [now, setNow] = useState(nowMs);
  useEffect(() => {
    if (!active) return undefined;
    const timer = setInterval(() => setNow(nowMs()), everyMs);
    return () => clearInterval(timer);
  }, [nowMs, active, everyMs]);
  return now;
}

/** The nearest whole number, halves away from zero (2.5 → 3, −2.5 → −3). */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * The answered / in progress / editable life of a card view.
 *
 * A card shows locked when the session says so (`locked`) or when the user confirmed it in this
 * view. When the session's lock goes away again (the send failed and the optimistic lock was
 * removed) the view becomes editable again. That is noticed both from the lock changing from
 * true to false and, should both changes fall into one frame, from the pending send settling
 * while no lock is left.
 */
export function useCardConfirmation(locked: boolean, onUnlock?: () => void) {
  const [confirmedLocally, setConfirmedLocally] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [sendSettled, setSendSettled] = useState(false);
  const [previousLocked, setPreviousLocked] = useState(locked);
  // Guards a second tap that arrives before the first one's state is rendered.
  const busy = useRef(false);
  const isAlive = usePageAlive();

  let unlocked = !locked && confirmedLocally && sendSettled;
  if (previousLocked !== locked) {
    setPreviousLocked(locked);
    if (previousLocked) unlocked = true;
  }
  if (unlocked) {
    setConfirmedLocally(false);
    setSubmitting(false);
    setSendSettled(false);
    onUnlock?.();
  }

  const shownLocked = locked || confirmedLocally;

  useEffect(() => {
    if (!shownLocked && !submitting) busy.current = false;
  }, [shownLocked, submitting]);

  /** Starts an answer; false when the card is answered or an answer is already under way. */
  const begin = useCallback((): boolean => {
    if (busy.current || locked || confirmedLocally || submitting) return false;
    busy.current = true;
    setSubmitting(true);
    setSendSettled(false);
    return true;
  }, [locked, confirmedLocally, submitting]);

  /** The answer was handed over: the card shows confirmed, and follows the send's outcome. */
  const finishConfirmed = useCallback(
    (pending: void | Promise<unknown>) => {
      if (pending instanceof Promise) {
        const settle = () => {
          if (isAlive()) setSendSettled(true);
        };
        pending.then(settle, settle);
      }
      if (!isAlive()) return;
      setConfirmedLocally(true);
      setSubmitting(false);
    },
    [isAlive],
  );

  /** Nothing was sent after all; the card reacts again. */
  const cancel = useCallback(() => {
    busy.current = false;
    if (isAlive()) setSubmitting(false);
  }, [isAlive]);

  return { shownLocked, submitting, begin, finishConfirmed, cancel, isAlive };
}

/** The foot of an answered card: "Confirmed" with a check mark, optionally with what was sent, or "Skipped". */
export function ConfirmedRow({
  testID,
  detail,
  skipped = false,
}: {
  testID?: string;
  detail?: string;
  /** The answer was to do nothing (no injection): said as skipped, not as a confirmed figure. */
  skipped?: boolean;
}) {
  const theme = useAppTheme();
  const t = useAppLocalizations().chatCards;
  const color = skipped ? theme.colors.onSurfaceVariant : theme.colors.primary;
  return (
    <StaticView style={styles.confirmedRow} testID={testID ?? 'card-confirmed'}>
      <MaterialIcons
        aria-hidden
        name={skipped ? 'remove-circle-outline' : 'check-circle'}
        size={20}
        color={color}
      />
      <ChatText variant="labelLarge" style={{ color }} testID="card-confirmed-label">
        {skipped ? t.skipped : t.confirmed}
      </ChatText>
      {detail !== undefined ? (
        <ChatText variant="labelLarge" style={{ color: theme.colors.primary }} testID="card-confirmed-detail">
          {`· ${detail}`}
        </ChatText>
      ) : null}
    </StaticView>
  );
}

/**
 * One answer of a single-choice group on a card (a radio). While the card is open it reacts to a
 * press; once the card is answered (`disabled`) the choice only shows, and is drawn without the
 * press handling, which costs a long transcript a great deal for cards nobody can change.
 */
export function CardChoice({
  label,
  selected,
  disabled,
  onPress,
  testID,
  hitSlop,
  style,
  children,
}: {
  label: string;
  selected: boolean;
  disabled: boolean;
  onPress: () => void;
  testID?: string;
  hitSlop?: number | Insets;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const state = accessibleState({ selected, checked: selected, disabled });
  if (disabled) {
    return (
      <View
        accessible
        accessibilityRole="radio"
        accessibilityLabel={label}
        {...state}
        // Out of the keyboard's tab order and passing touches on, as a disabled pressable is.
        focusable={false}
        testID={testID}
        style={[style, UNPOSITIONED, styles.readOnly]}
      >
        {children}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      {...state}
      onPress={onPress}
      testID={testID}
      hitSlop={hitSlop}
      style={[style, UNPOSITIONED]}
    >
      {children}
    </Pressable>
  );
}

/** A small caption above a bold value, on a rounded tile. */
export function SummaryTile({ caption, value, testID }: { caption: string; value: string; testID?: string }) {
  const theme = useAppTheme();
  return (
    <StaticView style={[styles.tile, { backgroundColor: theme.colors.surfaceContainerLow }]} testID={testID}>
      <ChatText variant="labelSmall">{caption}</ChatText>
      <ChatText variant="titleMedium" style={styles.tileValue}>
        {value}
      </ChatText>
    </StaticView>
  );
}

/** A vertical stack with the cards' standard gap. */
export function CardColumn({ children, gap = 14 }: { children: ReactNode; gap?: number }) {
  return <StaticView style={{ gap }}>{children}</StaticView>;
}

const styles = StyleSheet.create({
  readOnly: { pointerEvents: 'box-none' },
  confirmedRow: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 32 },
  tile: { flex: 1, borderRadius: 16, paddingHorizontal: 14, paddingVertical: 12, gap: 4 },
  tileValue: { fontWeight: '700' },
});
