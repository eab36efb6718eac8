/*
 * Drives the code screen through its rendered controls and checks which service call it makes,
 * what lands in the store, and what the user sees. The account service, device ids, navigation and
 * toast are mocked, while the sign-in chain and the store run for real. The service mocks answer
 * through their callbacks, by default with success, and a test that needs another outcome replaces
 * one of them before it presses the button.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Actions } from '../../app/navigation';
import { AppsFlyerUtils } from '../../device/AppsFlyerUtils';
import { FirebaseUtils } from '../../device/FirebaseUtils';
import { showToast } from '../../device/toast';
import { AccountService } from '../../services/AccountService';
import type { SignInResponse } from '../../services/types';
import { renderWithProviders } from '../../test-utils/renderWithProviders';
import { strings } from '../../texts/strings';

import { DEVICE_STEP_LIMIT_MS } from './signInChain';
import VerificationScreen from './VerificationScreen';

jest.mock('../../app/navigation', () => ({ Actions: { open: jest.fn(), pop: jest.fn() } }));
jest.mock('../../device/toast', () => ({ showToast: jest.fn() }));
jest.mock('../../services/AccountService');
jest.mock('../../device/AppsFlyerUtils');
jest.mock('../../device/FirebaseUtils');

const body: SignInResponse = {
  data: { token: 'acc', tokenExpired: 1766500000000, refreshToken: 'ref', userID: 'u-7' },
};
/**
 * Stubbing the prototype's methods reaches the instance behind the screen's hooks, so no test has
 * to get hold of that instance.
 */
const service = AccountService.prototype;
const afUid = jest.mocked(AppsFlyerUtils.getAppsFlyerUID);
const fcmToken = jest.mocked(FirebaseUtils.getFirebaseToken);

/**
 * The returned utils include the store, which is how tests read the tokens and ids after a
 * sign-in.
 */
async function renderScreen(params: { phone: string; register?: boolean; mailOffer?: string }) {
  const utils = await renderWithProviders(
    <VerificationScreen route={{ key: 'v', name: 'verification', params }} />,
  );
  return utils;
}

/**
 * The default code has the full length, so the press goes through. A shorter one, such as '123',
 * leaves the button disabled and the press does nothing.
 */
async function typeCodeAndConfirm(code = '1234') {
  await fireEvent.changeText(screen.getByLabelText(strings.verification.codeInput), code);
  await fireEvent.press(screen.getByLabelText(strings.verification.confirm));
}

// clearAllMocks drops recorded calls but keeps implementations, so the success answers are set
// again here and override what an earlier test put on these four mocks.
beforeEach(() => {
  jest.clearAllMocks();
  jest.mocked(service.login).mockImplementation((_check, ok) => ok(body));
  jest.mocked(service.activation).mockImplementation((_check, ok) => ok(body));
  afUid.mockImplementation((ok) => ok('af-1'));
  fcmToken.mockImplementation((ok) => ok('fcm-1'));
});

describe('VerificationScreen', () => {
  // The last two columns name the service method that must get the code and the one that must stay
  // untouched. "as const" keeps them as literal keys, so service[used] type-checks.
  test.each([
    [{ phone: '6281234567890', register: true }, 'activation', 'login'],
    [{ phone: '6281234567890' }, 'login', 'activation'],
  ] as const)('%j sends the code to %s', async (params, used, unused) => {
    await renderScreen(params);
    await typeCodeAndConfirm();
    expect(service[used]).toHaveBeenCalledWith(
      { phone: '6281234567890', otp: '1234' },
      expect.any(Function),
      expect.any(Function),
    );
    expect(service[unused]).not.toHaveBeenCalled();
  });

  test('the button stays disabled with three digits', async () => {
    await renderScreen({ phone: '6281234567890' });
    await typeCodeAndConfirm('123');
    expect(service.login).not.toHaveBeenCalled();
  });

  test('a full sign-in stores tokens, user id and device ids in order, then opens home', async () => {
    const order: string[] = [];
    const { store } = await renderScreen({ phone: '6281234567890' });
    // Takes a snapshot after each dispatch, as token/user id/install id/push token. Subscribing
    // after the render leaves out anything dispatched while mounting.
    store.subscribe(() => {
      const { user, oauth } = store.getState();
      const token = oauth.oauthToken.accessToken ?? '';
      order.push([token, user.userId, user.appsFlyerUserId, user.firebaseDeviceToken].join('/'));
    });
    // These two calls push into the same array as the store snapshots, so one list proves the
    // order across both kinds of effect.
    jest.mocked(AppsFlyerUtils.uninstallTrack).mockImplementation(() => order.push('uninstall'));
    jest.mocked(Actions.open).mockImplementation(() => order.push('home'));
    await typeCodeAndConfirm();

    const { user, oauth } = store.getState();
    expect(oauth.oauthToken).toEqual({
      accessToken: 'acc',
      expires: 1766500000000,
      refreshToken: 'ref',
    });
    expect(user).toMatchObject({
      userId: 'u-7',
      appsFlyerUserId: 'af-1',
      firebaseDeviceToken: 'fcm-1',
    });
    expect(AppsFlyerUtils.uninstallTrack).toHaveBeenCalledWith('fcm-1');
    expect(Actions.open).toHaveBeenCalledWith('home');
    // Each line adds one value to the one before: 'acc///' has only the token, 'acc/u-7//' the
    // user id as well. Uninstall tracking follows the stored push token, and home opens last, when
    // everything is in the store. An extra dispatch in between would also fail this.
    expect(order).toEqual([
      'acc///',
      'acc/u-7//',
      'acc/u-7/af-1/',
      'acc/u-7/af-1/fcm-1',
      'uninstall',
      'home',
    ]);
  });

  // Each row gives the way a device step breaks and the two ids expected in the store afterwards,
  // with '' for the one that was not obtained. The rows cover a failure callback with and without
  // an error, a synchronous throw, and a callback that is never called.
  test.each<[string, () => void, string, string]>([
    [
      'the install id fails',
      () => afUid.mockImplementation((_ok, no) => no(new Error('sdk'))),
      '',
      'fcm-1',
    ],
    ['the push token fails', () => fcmToken.mockImplementation((_ok, no) => no()), 'af-1', ''],
    [
      'the push token query throws',
      () =>
        fcmToken.mockImplementation(() => {
          throw new Error('no play services');
        }),
      'af-1',
      '',
    ],
    ['the push token never comes', () => fcmToken.mockImplementation(() => undefined), 'af-1', ''],
  ])('when %s, sign-in goes on to home with what it has', async (_what, breakIt, afId, fcm) => {
    // The fake clock must be in place before the sign-in starts, or its time limit would run on
    // the real one.
    jest.useFakeTimers();
    try {
      breakIt();
      const { store } = await renderScreen({ phone: '6281234567890' });
      await typeCodeAndConfirm();
      // Passes the whole time limit at once, which ends the step that never answers. act lets the
      // resulting state updates finish before the checks.
      await act(async () => {
        jest.advanceTimersByTime(DEVICE_STEP_LIMIT_MS);
      });
      expect(Actions.open).toHaveBeenCalledWith('home');
      // A missing device id stays silent: the user is signed in and sees no failure toast.
      expect(showToast).not.toHaveBeenCalled();
      const { user, oauth } = store.getState();
      expect(oauth.oauthToken.accessToken).toBe('acc');
      expect(user).toMatchObject({
        userId: 'u-7',
        appsFlyerUserId: afId,
        firebaseDeviceToken: fcm,
      });
    } finally {
      // Restored in finally, so a failed expectation does not leave the fake clock running for
      // later tests.
      jest.useRealTimers();
    }
  });

  test('a device id that answers after its time limit changes nothing more', async () => {
    jest.useFakeTimers();
    try {
      let late: ((token: string) => void) | undefined;
      // Keeps the success callback without calling it, so the test can answer after the chain has
      // moved on.
      fcmToken.mockImplementation((ok) => {
        late = ok;
      });
      const { store } = await renderScreen({ phone: '6281234567890' });
      await typeCodeAndConfirm();
      await act(async () => {
        jest.advanceTimersByTime(DEVICE_STEP_LIMIT_MS);
      });
      // By now the limit has passed and home is open. The late token must neither open home a
      // second time nor reach the store.
      await act(async () => late?.('fcm-late'));
      expect(Actions.open).toHaveBeenCalledTimes(1);
      expect(store.getState().user.firebaseDeviceToken).toBe('');
    } finally {
      jest.useRealTimers();
    }
  });

  // The throw comes from the last step, after the code was accepted, so it is signIn's failure
  // callback that clears signingIn and shows the toast.
  test('when home cannot be opened: the failure toast and the button back, not a stuck spinner', async () => {
    jest.mocked(Actions.open).mockImplementation(() => {
      throw new Error('router gone');
    });
    await renderScreen({ phone: '6281234567890' });
    await typeCodeAndConfirm();
    expect(showToast).toHaveBeenCalledWith(strings.signIn.requestFailed, 'short');
    expect(screen.getByLabelText(strings.verification.confirm)).toBeTruthy();
  });

  // An undefined response stands for no answer at all and gives the connection text, while a
  // refusal shows the backend's own message.
  test.each([
    ['the backend refuses', { status: 400, data: { message: 'Kode OTP salah' } }, 'Kode OTP salah'],
    ['no answer arrives', undefined, strings.signIn.noConnection],
  ])(
    'when %s: the toast, nothing stored, the button can be pressed again',
    async (_c, response, text) => {
      jest
        .mocked(service.login)
        .mockImplementation((_check, _ok, fail) => fail(response as Parameters<typeof fail>[0]));
      const { store } = await renderScreen({ phone: '6281234567890' });
      await typeCodeAndConfirm();
      expect(showToast).toHaveBeenCalledWith(text, 'short');
      expect(store.getState().oauth.oauthToken).toEqual({});
      // Pressed again without retyping: the code is still held, so a second login call goes out.
      await fireEvent.press(screen.getByLabelText(strings.verification.confirm));
      expect(service.login).toHaveBeenCalledTimes(2);
    },
  );

  test('without a phone parameter the text asks for the number', async () => {
    await renderScreen({ phone: '' });
    expect(screen.getByText(`+${strings.verification.noPhone}`)).toBeTruthy();
  });
});

describe('the code the button sends', () => {
  // Each list holds successive whole values of the field, not single keys. After '1234' then '123'
  // nothing may be sent, which catches a screen that holds on to the last full code. undefined
  // means no call is expected.
  test.each([
    ['four digits', ['1234'], '1234'],
    ['Backspace on a full code', ['1234', '123'], undefined],
    ['a digit deleted and another typed', ['1234', '123', '1235'], '1235'],
  ])('%s', async (_case, typed, sent) => {
    await renderScreen({ phone: '6281234567890' });
    const cells = screen.getByLabelText(strings.verification.codeInput);
    for (const code of typed) await fireEvent.changeText(cells, code);
    const button = screen.getByLabelText(strings.verification.confirm);
    expect(button.props.accessibilityState).toMatchObject({ disabled: sent === undefined });
    await fireEvent.press(button);
    if (sent === undefined) expect(service.login).not.toHaveBeenCalled();
    else
      expect(jest.mocked(service.login).mock.calls[0]?.[0]).toEqual({
        phone: '6281234567890',
        otp: sent,
      });
  });
});

// A numeric id is stored as text, 1001 becoming '1001'. With an empty or missing id the sign-in is
// refused even though the tokens are there.
describe('the user id of the answer', () => {
  test.each([
    ['a number', 1001, '1001'],
    ['a text', 'u-9', 'u-9'],
    ['empty', '', undefined],
    ['missing', undefined, undefined],
  ])('%s', async (_case, userID, stored) => {
    // Spreading body.data keeps the tokens valid, so the user id is the only thing that can change
    // the outcome.
    jest
      .mocked(service.login)
      .mockImplementation((_check, ok) => ok({ data: { ...body.data, userID } } as SignInResponse));
    const { store } = await renderScreen({ phone: '6281234567890' });
    await typeCodeAndConfirm();
    const { user, oauth } = store.getState();
    if (stored === undefined) {
      // No sign-in: nothing stored, the user is told, the button is back.
      expect(oauth.oauthToken).toEqual({});
      expect(Actions.open).not.toHaveBeenCalled();
      expect(showToast).toHaveBeenCalledWith(strings.signIn.requestFailed, 'short');
    } else {
      expect(user.userId).toBe(stored);
      expect(Actions.open).toHaveBeenCalledWith('home');
    }
  });
});

describe('the offer of a code by e-mail', () => {
  // Must match the button's accessibility label character for character: a space after byMail,
  // none added between mailTo and the address.
  const byMail = `${strings.verification.byMail} ${strings.verification.mailTo}t***@contoh.id`;

  test('asks for the code by e-mail, says where it went, and the code typed signs in', async () => {
    jest.mocked(service.requestOtp).mockImplementation((_phone, ok) =>
      ok({
        data: {
          email: 't***@contoh.id',
          message: 'Kode verifikasi telah dikirim ke email t***@contoh.id.',
        },
      }),
    );
    await renderScreen({ phone: '6281234567890', mailOffer: 't***@contoh.id' });
    expect(screen.getByText('t***@contoh.id')).toBeTruthy();
    // No SMS is on its way: the screen does not say one came.
    expect(screen.getByText(new RegExp(strings.verification.heldText))).toBeTruthy();
    // The patterns match part of a text, since the same element also holds the phone number.
    expect(screen.queryByText(new RegExp(strings.verification.text))).toBeNull();
    await fireEvent.press(screen.getByLabelText(byMail));
    expect(service.requestOtp).toHaveBeenCalledWith(
      '6281234567890',
      expect.any(Function),
      expect.any(Function),
      'email',
    );
    expect(showToast).toHaveBeenCalledWith(
      'Kode verifikasi telah dikirim ke email t***@contoh.id.',
      'short',
    );
    expect(screen.getByText(new RegExp(strings.verification.mailText))).toBeTruthy();
    // Once the code has gone by e-mail the offer disappears, so it cannot be requested again from
    // here.
    expect(screen.queryByLabelText(byMail)).toBeNull();
    await typeCodeAndConfirm();
    expect(service.login).toHaveBeenCalledWith(
      { phone: '6281234567890', otp: '1234' },
      expect.any(Function),
      expect.any(Function),
    );
  });

  // The second row does pass an offer, to show that registration ignores it.
  test.each([
    ['without an offer', { phone: '6281234567890' }],
    [
      'on the registration path',
      { phone: '6281234567890', register: true, mailOffer: 't***@contoh.id' },
    ],
  ])('is not shown %s', async (_case, params) => {
    await renderScreen(params);
    expect(screen.queryByLabelText(byMail)).toBeNull();
  });
});
