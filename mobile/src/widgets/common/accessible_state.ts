import type { AccessibilityState } from 'react-native';

export interface AccessibleStateProps {
  readonly accessibilityState: AccessibilityState;
  readonly 'aria-disabled'?: boolean;
  readonly 'aria-selected'?: boolean;
  readonly 'aria-checked'?: boolean | 'mixed';
  readonly 'aria-busy'?: boolean;
  readonly 'aria-expanded'?: boolean;
}

/**
 * A control's state as both builds announce it. Android reads `accessibilityState`; the browser
 * build passes only `aria-*` attributes on, so without them every radio there reads as unchecked.
 */
export function accessibleState(state: AccessibilityState): AccessibleStateProps {
  return {
    accessibilityState: state,
    ...(state.disabled !== undefined ? { 'aria-disabled': state.disabled } : {}),
    ...(state.selected !== undefined ? { 'aria-selected': state.selected } : {}),
    ...(state.checked !== undefined ? { 'aria-checked': state.checked } : {}),
    ...(state.busy !== undefined ? { 'aria-busy': state.busy } : {}),
    ...(state.expanded !== undefined ? { 'aria-expanded': state.expanded } : {}),
  };
}

/** The state of one choice in a single-choice group: selected, and checked for a radio. */
export function choiceState(selected: boolean, disabled?: boolean): AccessibleStateProps {
  return accessibleState({
    selected,
    checked: selected,
    ...(disabled !== undefined ? { disabled } : {}),
  });
}
