import { render, screen } from '@testing-library/react-native';
import { StatusBar, StyleSheet } from 'react-native';

import { StatusBarArea } from './App';

describe('status bar area', () => {
  const original = StatusBar.currentHeight;
  afterEach(() => {
    StatusBar.currentHeight = original;
  });

  test.each([
    ['reports none', undefined, 0],
    ['reports 24', 24, 24],
  ])('when the platform %s it is that tall', async (_case, reported, expected) => {
    StatusBar.currentHeight = reported;
    await render(<StatusBarArea />);
    const style = StyleSheet.flatten(screen.getByTestId('status-bar-area').props.style);
    expect(style.height).toBe(expected);
    expect(style.backgroundColor).toBe('#937D44');
  });
});
