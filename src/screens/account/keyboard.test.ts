import { Platform } from 'react-native';
import type { KeyDownEvent } from 'react-native';

import { keyPress, spacePress } from './keyboard';

// The handlers exist on the web only; the event is shaped as React Native Web passes it.
const platform = Platform as { OS: string };
const native = platform.OS;
beforeAll(() => {
  platform.OS = 'web';
});
afterAll(() => {
  platform.OS = native;
});

function press(props: object, key: string) {
  const preventDefault = jest.fn();
  const event = { key, nativeEvent: { key }, preventDefault } as unknown as KeyDownEvent;
  (props as { onKeyDown: (event: KeyDownEvent) => void }).onKeyDown(event);
  return preventDefault.mock.calls.length;
}

test.each([
  ['spacePress', ' ', 1, spacePress],
  ['spacePress', 'Spacebar', 1, spacePress],
  ['spacePress', 'Enter', 0, spacePress],
  ['spacePress', 'a', 0, spacePress],
  ['keyPress', 'Enter', 1, keyPress],
  ['keyPress', ' ', 1, keyPress],
  ['keyPress', 'Tab', 0, keyPress],
])('%s answers %j: %d press', (_name, key, presses, make) => {
  const onPress = jest.fn();
  const prevented = press(make(onPress), key);
  expect(onPress).toHaveBeenCalledTimes(presses);
  // A key it answers does not also scroll the page or press twice.
  expect(prevented).toBe(presses);
});

test('off the web the touchable gets no key handler', () => {
  platform.OS = native;
  try {
    expect(spacePress(jest.fn())).toEqual({});
    expect(keyPress(jest.fn())).toEqual({});
  } finally {
    platform.OS = 'web';
  }
});
