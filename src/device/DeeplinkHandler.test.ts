/*
 * Feeds links to DeeplinkHandler.handle and judges the result solely by calls to the mocked
 * Actions.open. A table pairs each link with the inApp flag and says whether the home scene opens;
 * a last test shows that the order number plays no part.
 */
import { Actions } from '../app/navigation';
import { DeeplinkHandler } from './DeeplinkHandler';

jest.mock('../app/navigation', () => ({ Actions: { open: jest.fn(), pop: jest.fn() } }));

const open = jest.mocked(Actions.open);

// Forgets the calls of the test before, which the "not called" rows and the exact call list below
// depend on.
beforeEach(() => jest.clearAllMocks());

describe('DeeplinkHandler.handle', () => {
  test.each<[string, unknown, boolean | undefined, boolean]>([
    ['order link from a notification', 'velarin://app/detail-order=VLR1', true, true],
    ['order link as a platform event', { url: 'velarin://app/detail-order=VLR1' }, undefined, true],
    ['order link with further pieces', 'velarin://app/detail-order=7/more/x', true, true],
    ['another endpoint', 'velarin://app/profile', true, false],
    ['no second piece', 'velarin://detail-order=VLR1', true, false],
    ['nothing after "://"', 'velarin://', true, false],
    ['no "://"', 'velarin:app/detail-order=1', true, false],
    ['another scheme', 'https://app/detail-order=VLR1', true, false],
    ['scheme in another case', 'Velarin://app/detail-order=VLR1', true, false],
    ['a scheme that only begins with the name', 'velarinx://app/detail-order=1', true, true],
    ['empty text', '', true, false],
    ['no link at all', undefined, true, false],
    ['platform event without url', {}, false, false],
    ['platform event with empty url', { url: '' }, false, false],
    ['a platform record handed over as in-app', { url: 'velarin://a/detail-order=1' }, true, false],
    ['a bare text handed over as a platform event', 'velarin://a/detail-order=1', false, false],
  ])('%s', (_name, link, inApp, opens) => {
    // An undefined flag leaves the argument out, so the default of false applies and the link is
    // read as an event's `url`.
    if (inApp === undefined) DeeplinkHandler.handle(link);
    else DeeplinkHandler.handle(link, inApp);
    if (opens) expect(open).toHaveBeenCalledWith('home', { selected: 'Pesanan' });
    else expect(open).not.toHaveBeenCalled();
  });

  test('two order numbers have the same effect', () => {
    DeeplinkHandler.handle('velarin://app/detail-order=VLR1', true);
    DeeplinkHandler.handle({ url: 'velarin://app/detail-order=VLR2' });
    expect(open.mock.calls).toEqual([
      ['home', { selected: 'Pesanan' }],
      ['home', { selected: 'Pesanan' }],
    ]);
  });
});
