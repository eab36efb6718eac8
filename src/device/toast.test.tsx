import { act, render, screen } from '@testing-library/react-native';

import { ToastHost, showToast } from './toast';

describe('toast host loaded after the first paint', () => {
  test('a toast asked for before the host is there shows once it has loaded; later ones at once', async () => {
    showToast('Sedang mengambil data.\nSilahkan klik halaman lain.', 'long');
    await render(<ToastHost />);
    // The layer loads on demand and its first draw pulls in the toast library and React Native's
    // Animated: on a cold transform cache (a fresh clone, a loaded machine) that takes many
    // seconds, longer than findByText's default wait. A guard against hangs, not a measure.
    expect(
      await screen.findByText(
        'Sedang mengambil data.\nSilahkan klik halaman lain.',
        {},
        { timeout: 45000 },
      ),
    ).toBeTruthy();

    await act(async () => showToast('Anda telah login'));
    expect(screen.getByText('Anda telah login')).toBeTruthy();
    // The toast's spring still runs on real timers: it ends with the layer, not after the test.
    await act(async () => screen.unmount());
  }, 60000);
});

describe('toast layer', () => {
  test('no Tab stop while empty; the text leaves the accessibility tree when the toast hides', async () => {
    jest.useFakeTimers();
    const { ToastLayer } = await import('./ToastLayer');
    let show: ((message: string, length: 'short' | 'long') => void) | undefined;
    await render(<ToastLayer onReady={(s) => (show = s)} />);
    // Before any toast: no touchable (the library's default toast would be one).
    expect(screen.queryAllByRole('button')).toHaveLength(0);

    await act(async () => show?.('Kode verifikasi salah.', 'short'));
    expect(screen.getByText('Kode verifikasi salah.')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(2500));
    expect(screen.queryByText('Kode verifikasi salah.')).toBeNull();
    expect(
      screen.getByText('Kode verifikasi salah.', { includeHiddenElements: true }),
    ).toBeTruthy();
    jest.useRealTimers();
  });

  test.each([640, 860, 2000])('on a window %i high toasts clear the tab bar', async (height) => {
    const { toastBottomOffset } = await import('./ToastLayer');
    expect(toastBottomOffset(height)).toBeGreaterThan(height * 0.08);
  });
});
