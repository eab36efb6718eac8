/*
 * Drives the login and registration screens through their labels and checks what reaches the
 * account service, the navigation and the toast. The service class is mocked, and a test decides
 * the outcome by calling the success or the error callback that the screen passed in. A typed
 * number is brought to the form 62… before it is sent, and a badly formed one stops at a toast.
 * The last group repeats the sending through the keyboard's submit event instead of the button.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Actions } from '../../app/navigation';
import { showToast } from '../../device/toast';
import { AccountService } from '../../services/AccountService';
import { renderWithProviders } from '../../test-utils/renderWithProviders';
import { strings } from '../../texts/strings';

import LoginScreen from './LoginScreen';
import RegisterScreen from './RegisterScreen';

jest.mock('../../app/navigation', () => ({ Actions: { open: jest.fn(), pop: jest.fn() } }));
jest.mock('../../device/toast', () => ({ showToast: jest.fn() }));
jest.mock('../../services/AccountService');

/**
 * Answers are set on the prototype, so they apply to whichever instance of the service the screens
 * use.
 */
const service = AccountService.prototype;
/**
 * The type of the error callback, taken from the service's signature so that it follows changes
 * there.
 */
type Fail = Parameters<AccountService['requestOtp']>[2];

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const press = (label: string) => fireEvent.press(screen.getByLabelText(label));
/**
 * A function rather than a stored element: the button leaves the tree while a request runs, so it
 * has to be looked up afresh.
 */
const lanjut = () => screen.getByLabelText(strings.signIn.lanjut);

// Drops recorded calls between tests; without it, the checks that nothing was sent or opened would
// see earlier ones.
beforeEach(() => jest.clearAllMocks());

describe('LoginScreen', () => {
  const renderLogin = () =>
    renderWithProviders(<LoginScreen route={{ key: 'l', name: 'login', params: undefined }} />);

  // Spaces and hyphens are dropped, +62 loses its plus, and a leading 0 becomes 62. The third
  // number starts with a bare 8 and gets 62 put in front.
  test.each([
    ['+62 812-3456-7001', '6281234567001'],
    ['0812 3456 7001', '6281234567001'],
    ['8123462123456', '628123462123456'],
  ])('%s is sent as %s and opens verification with it', async (typed, sent) => {
    // Calls the success callback at once, so the request is already over when the press returns.
    jest.mocked(service.requestOtp).mockImplementation((_phone, ok) => ok({ data: null }));
    await renderLogin();
    await type(strings.signIn.phoneLabel, typed);
    await press(strings.signIn.lanjut);
    expect(service.requestOtp).toHaveBeenCalledWith(
      sent,
      expect.any(Function),
      expect.any(Function),
    );
    expect(Actions.open).toHaveBeenCalledWith('verification', { phone: sent });
    // The button is back after a success, so a customer who returns from the code screen can send
    // again.
    expect(lanjut()).toBeTruthy();
  });

  // Refused: too few digits, another country code, an eleven-digit number with a bare 8, and dots
  // as separators.
  test.each(['0812 345', '+1 812 3456 7001', '81234567', '812 3456 7001', '0812.3456.7001'])(
    '%j shows the format toast and sends nothing',
    async (typed) => {
      await renderLogin();
      await type(strings.signIn.phoneLabel, typed);
      await press(strings.signIn.lanjut);
      expect(showToast).toHaveBeenCalledWith(strings.signIn.badPhone, 'long');
      expect(service.requestOtp).not.toHaveBeenCalled();
    },
  );

  test('the button is disabled while the input is empty', async () => {
    await renderLogin();
    expect(lanjut().props.accessibilityState).toMatchObject({ disabled: true });
    // One character is enough to enable the button. The format is checked on the press, which is
    // why a bad number gets a toast rather than a dead button.
    await type(strings.signIn.phoneLabel, '0');
    expect(lanjut().props.accessibilityState).toMatchObject({ disabled: false });
    await type(strings.signIn.phoneLabel, '');
    expect(lanjut().props.accessibilityState).toMatchObject({ disabled: true });
  });

  test('the indicator replaces the button while the request runs; a refusal shows its message', async () => {
    // The error callback is kept instead of called, which holds the request open so that the
    // loading state can be seen.
    let fail: Fail = () => undefined;
    jest.mocked(service.requestOtp).mockImplementation((_phone, _ok, onError) => {
      fail = onError;
    });
    await renderLogin();
    await type(strings.signIn.phoneLabel, '081234567890');
    await press(strings.signIn.lanjut);
    expect(screen.getByTestId('action-loading')).toBeTruthy();
    expect(screen.queryByLabelText(strings.signIn.lanjut)).toBeNull();
    // The refusal comes from outside an event helper, so act is needed for the state change to be
    // drawn before the checks.
    await act(() =>
      fail({ status: 429, data: { message: 'Tunggu sebentar' } } as Parameters<Fail>[0]),
    );
    expect(showToast).toHaveBeenCalledWith('Tunggu sebentar', 'short');
    expect(lanjut()).toBeTruthy();
  });

  // Both rows refuse with the same status and message; the offer in the answer alone decides
  // whether the code screen opens.
  test.each([
    [
      'an offer of a code by e-mail opens the code screen with it',
      { channel: 'email', email: 't***@contoh.id' },
      true,
    ],
    ['no offer keeps the login screen', undefined, false],
  ])('a refused SMS request: %s', async (_case, offer, opens) => {
    const words =
      'Batas pengiriman kode untuk nomor ini sudah tercapai. Silakan coba lagi dalam 3 jam.';
    jest
      .mocked(service.requestOtp)
      .mockImplementation((_phone, _ok, onError) =>
        onError({ status: 429, data: { message: words, offer } } as unknown as Parameters<Fail>[0]),
      );
    await renderLogin();
    await type(strings.signIn.phoneLabel, '081234567890');
    await press(strings.signIn.lanjut);
    // The message as the backend gives it, with its wait.
    expect(showToast).toHaveBeenCalledWith(words, 'short');
    // The masked address goes along as mailOffer, next to the number in its 62… form.
    if (opens)
      expect(Actions.open).toHaveBeenCalledWith('verification', {
        phone: '6281234567890',
        mailOffer: 't***@contoh.id',
      });
    else expect(Actions.open).not.toHaveBeenCalled();
  });
});

describe('RegisterScreen', () => {
  const renderRegister = () =>
    renderWithProviders(
      <RegisterScreen route={{ key: 'r', name: 'register', params: undefined }} />,
    );

  // Waits for each input in turn, so the screen has taken up one text before the next is typed.
  const fill = async (name: string, email: string, phone: string) => {
    await type(strings.register.nameLabel, name);
    await type(strings.register.emailLabel, email);
    await type(strings.signIn.phoneLabel, phone);
  };

  // Name and e-mail go out unchanged, even an address without an @, while the phone number is
  // still converted.
  test('sends the values as typed and opens verification on the registration path', async () => {
    // The service takes phone, e-mail and name in this order, which is not the order of the fields
    // in the form.
    jest.mocked(service.register).mockImplementation((_p, _e, _n, ok) => ok({ data: null }));
    await renderRegister();
    await fill('Tarsel Umbadi', 'tarsel-without-at', '+62 8123-4567-890');
    await press(strings.signIn.lanjut);
    expect(service.register).toHaveBeenCalledWith(
      '6281234567890',
      'tarsel-without-at',
      'Tarsel Umbadi',
      expect.any(Function),
      expect.any(Function),
    );
    expect(Actions.open).toHaveBeenCalledWith('verification', {
      phone: '6281234567890',
      register: true,
    });
  });

  // Two filled inputs leave the button disabled. The third enables it with just "08", as emptiness
  // counts here and not the format.
  test('the button waits for all three inputs', async () => {
    await renderRegister();
    await type(strings.register.nameLabel, 'A');
    await type(strings.register.emailLabel, 'a@b.c');
    expect(lanjut().props.accessibilityState).toMatchObject({ disabled: true });
    await type(strings.signIn.phoneLabel, '08');
    expect(lanjut().props.accessibilityState).toMatchObject({ disabled: false });
  });

  test.each(['81234567890', '0812 3456'])(
    '%s (no leading 0, too short) is refused with the toast',
    async (phone) => {
      await renderRegister();
      await fill('A', 'a@b.c', phone);
      await press(strings.signIn.lanjut);
      expect(showToast).toHaveBeenCalledWith(strings.signIn.badPhone, 'long');
      expect(service.register).not.toHaveBeenCalled();
    },
  );

  test('a request without an answer shows the connection message and keeps the texts', async () => {
    // An undefined error stands for no response at all, so there is no backend message to show and
    // the screen uses its own.
    jest.mocked(service.register).mockImplementation((_p, _e, _n, _ok, fail) => fail(undefined));
    await renderRegister();
    await fill('A', 'a@b.c', '081234567890');
    await press(strings.signIn.lanjut);
    expect(showToast).toHaveBeenCalledWith(strings.signIn.noConnection, 'short');
    // An enabled button shows that the texts are still there, since an empty input would disable
    // it.
    expect(lanjut().props.accessibilityState).toMatchObject({ disabled: false });
  });
});

describe('Enter in the phone field', () => {
  // Fires the event a text field sends when Enter is pressed, without touching the button.
  const submit = () => fireEvent(screen.getByLabelText(strings.signIn.phoneLabel), 'submitEditing');

  // The screen and the service method are given as functions, so they are evaluated while the test
  // runs. The rows with a missing input expect zero calls: Enter must obey the same condition as
  // the disabled button.
  test.each([
    [
      'login, number typed: sends as LANJUT',
      () => <LoginScreen route={{ key: 'l', name: 'login', params: undefined }} />,
      async () => type(strings.signIn.phoneLabel, '081234567890'),
      () => service.requestOtp,
      1,
    ],
    [
      'login, empty: nothing',
      () => <LoginScreen route={{ key: 'l', name: 'login', params: undefined }} />,
      async () => undefined,
      () => service.requestOtp,
      0,
    ],
    [
      'registration, all filled: sends as LANJUT',
      () => <RegisterScreen route={{ key: 'r', name: 'register', params: undefined }} />,
      async () => {
        await type(strings.register.nameLabel, 'A');
        await type(strings.register.emailLabel, 'a@b.c');
        await type(strings.signIn.phoneLabel, '081234567890');
      },
      () => service.register,
      1,
    ],
    [
      'registration, name missing: nothing',
      () => <RegisterScreen route={{ key: 'r', name: 'register', params: undefined }} />,
      async () => {
        await type(strings.register.emailLabel, 'a@b.c');
        await type(strings.signIn.phoneLabel, '081234567890');
      },
      () => service.register,
      0,
    ],
  ])('%s', async (_case, ui, fillIn, request, sent) => {
    await renderWithProviders(ui());
    await fillIn();
    await submit();
    expect(request()).toHaveBeenCalledTimes(sent);
  });
});
