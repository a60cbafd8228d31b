import { screenEventsOf, type ScreenNavigation } from './screen_events';

type BeforeRemove = { preventDefault(): void; data: { action: { type: string } } };

/** A screen handle that records listeners and dispatches, and fires events on demand. */
function fakeNavigation(focused: boolean) {
  const listeners = new Map<string, Set<(event?: BeforeRemove) => void>>();
  const dispatched: string[] = [];
  const navigation = {
    focused,
    isFocused: () => navigation.focused,
    addListener(type: string, listener: (event?: BeforeRemove) => void) {
      const set = listeners.get(type) ?? new Set();
      set.add(listener);
      listeners.set(type, set);
      return () => set.delete(listener);
    },
    dispatch(action: { type: string }) {
      dispatched.push(action.type);
    },
  };
  const emit = (type: string, event?: BeforeRemove) => listeners.get(type)?.forEach((l) => l(event));
  const remove = (actionType: string) => {
    const preventDefault = jest.fn();
    emit('beforeRemove', { preventDefault, data: { action: { type: actionType } } });
    return preventDefault.mock.calls.length > 0;
  };
  return { navigation: navigation as ScreenNavigation & { focused: boolean }, emit, remove, dispatched };
}

describe('the shown listener', () => {
  test('fires once for a focused screen, not again for the focus event that follows, and on every return', () => {
    const fake = fakeNavigation(true);
    const shown = jest.fn();
    const off = screenEventsOf(fake.navigation).addShownListener(shown);
    expect(shown).toHaveBeenCalledTimes(1);
    fake.emit('focus');
    expect(shown).toHaveBeenCalledTimes(1);
    fake.emit('blur');
    fake.emit('focus');
    expect(shown).toHaveBeenCalledTimes(2);
    off();
    fake.emit('blur');
    fake.emit('focus');
    expect(shown).toHaveBeenCalledTimes(2);
  });

  test('waits for a screen that is not in front yet', () => {
    const fake = fakeNavigation(false);
    const shown = jest.fn();
    screenEventsOf(fake.navigation).addShownListener(shown);
    expect(shown).not.toHaveBeenCalled();
    fake.emit('focus');
    expect(shown).toHaveBeenCalledTimes(1);
  });
});

describe('the leave guard', () => {
  test.each([
    ['GO_BACK', true],
    ['POP', true],
    ['POP_TO_TOP', false],
    ['REPLACE', false],
    ['RESET', false],
  ])('%s is held: %p', (actionType, held) => {
    const fake = fakeNavigation(true);
    screenEventsOf(fake.navigation).addLeaveGuard(() => true);
    expect(fake.remove(actionType)).toBe(held);
  });

  test('a guard that lets go holds nothing; proceed sends the held action on', () => {
    const fake = fakeNavigation(true);
    let hold = false;
    let proceed: (() => void) | undefined;
    const off = screenEventsOf(fake.navigation).addLeaveGuard((held) => {
      proceed = held.proceed;
      return hold;
    });
    expect(fake.remove('GO_BACK')).toBe(false);
    hold = true;
    expect(fake.remove('POP')).toBe(true);
    proceed?.();
    expect(fake.dispatched).toEqual(['POP']);
    off();
    expect(fake.remove('GO_BACK')).toBe(false);
  });
});
