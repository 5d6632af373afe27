import { act, renderHook } from '@testing-library/react-native';

import { useKeyboardInset } from './keyboardInset.web';

/** A phone browser whose visual viewport the test shrinks as an on-screen keyboard would. */
function fakeBrowser() {
  const listeners = new Set<() => void>();
  const viewport = {
    height: 800,
    offsetTop: 0,
    addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
  };
  class FakeElement {
    scrollIntoView = jest.fn();
  }
  const focused = new FakeElement();
  const globals: Record<string, unknown> = {
    window: { innerHeight: 800, visualViewport: viewport },
    document: { activeElement: focused },
    HTMLElement: FakeElement,
  };
  for (const [name, value] of Object.entries(globals))
    Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
  const keyboard = (height: number, offsetTop = 0) => {
    viewport.height = 800 - height - offsetTop;
    viewport.offsetTop = offsetTop;
    for (const listener of listeners) listener();
  };
  return { keyboard, focused, listeners };
}

describe('useKeyboardInset on the web', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('follows the part the keyboard covers, brings the focused field into view and lets go when closed', async () => {
    const browser = fakeBrowser();
    const { result, unmount } = renderHook(() => useKeyboardInset());
    expect(result.current).toBe(0);

    await act(async () => browser.keyboard(320));
    expect(result.current).toBe(320);
    await act(async () => jest.advanceTimersByTime(50));
    expect(browser.focused.scrollIntoView).toHaveBeenCalledWith({ block: 'nearest' });

    await act(async () => browser.keyboard(300, 40));
    expect(result.current).toBe(300);
    await act(async () => browser.keyboard(0));
    expect(result.current).toBe(0);
    unmount();
    expect(browser.listeners.size).toBe(0);
  });
});
