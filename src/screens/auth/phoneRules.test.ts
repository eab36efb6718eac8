/*
 * Runs one table of typed numbers through the format test and both converters, showing where login
 * and registration part ways.
 */
import { isRejectedPhone, loginPhone, registerPhone } from './phoneRules';

// "8123462123456" passes because it ends in "62" plus six digits; login prefixes it to
// "628123462123456", registration refuses it. "812346212345" has only five digits after "62", so
// the format test rejects it.
describe('phone rules', () => {
  // typed, rejected by the format test, login result, registration result
  test.each<[string, boolean, string | undefined, string | undefined]>([
    ['081234567890', false, '6281234567890', '6281234567890'],
    ['08', false, '628', '628'],
    [' 081234567890', true, undefined, undefined],
    ['+6281234567890', true, undefined, undefined],
    ['+081234567890', true, undefined, undefined],
    ['81234567', true, undefined, undefined],
    ['8123462123456', false, '628123462123456', undefined],
    ['812346212345', true, undefined, undefined],
    ['6281234567890', false, undefined, undefined],
    ['abc62123456', false, undefined, undefined],
    ['12345', true, undefined, undefined],
    ['0812 3456 789', false, '62812 3456 789', '62812 3456 789'],
    ['081234567890123', false, '6281234567890123', '6281234567890123'],
  ])('%j', (typed, rejected, login, register) => {
    expect(isRejectedPhone(typed)).toBe(rejected);
    expect(loginPhone(typed)).toBe(login);
    expect(registerPhone(typed)).toBe(register);
  });
});
