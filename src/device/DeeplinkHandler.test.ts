/*
 * Feeds links to the handler and counts the runs of one mock step, the sign that a link passed as
 * an order link. The step lives in module state, so it is registered before each test and removed
 * after it.
 */
import { DeeplinkHandler } from './DeeplinkHandler';

const open = jest.fn();
let unregister: () => void;
beforeEach(() => {
  jest.clearAllMocks();
  unregister = DeeplinkHandler.onOrderLink(open);
});
afterEach(() => unregister());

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
    // Omitting the argument covers the default of false, which reads the link's url field.
    if (inApp === undefined) DeeplinkHandler.handle(link);
    else DeeplinkHandler.handle(link, inApp);
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0);
  });

  test('without a registered step an order link is ignored', () => {
    // afterEach calls this again harmlessly: removal clears the step only while it is still the
    // registered one.
    unregister();
    expect(() => DeeplinkHandler.handle('velarin://app/detail-order=VLR1', true)).not.toThrow();
    expect(open).not.toHaveBeenCalled();
  });

  test('two order numbers have the same effect', () => {
    DeeplinkHandler.handle('velarin://app/detail-order=VLR1', true);
    DeeplinkHandler.handle({ url: 'velarin://app/detail-order=VLR2' });
    expect(open).toHaveBeenCalledTimes(2);
  });
});
