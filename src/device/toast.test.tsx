/*
 * Checks that a toast requested before its host exists is kept until the lazily loaded layer is
 * ready, and that a later one goes straight to the layer.
 */
import { act, render, screen } from '@testing-library/react-native';

import { ToastHost, showToast } from './toast';

describe('toast host loaded after the first paint', () => {
  test('a toast asked for before the host is there shows once it has loaded; later ones at once', async () => {
    showToast('Sedang mengambil data.\nSilahkan klik halaman lain.', 'long');
    await render(<ToastHost />);
    expect(
      await screen.findByText('Sedang mengambil data.\nSilahkan klik halaman lain.'),
    ).toBeTruthy();

    await act(async () => showToast('Anda telah login'));
    expect(screen.getByText('Anda telah login')).toBeTruthy();
  });
});
