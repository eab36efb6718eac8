import { loginPhone, registerPhone } from './phoneRules';

describe('phone rules', () => {
  // typed, login result, registration result
  test.each<[string, string | undefined, string | undefined]>([
    // One number, written three ways (and with the country code without "+").
    ['+62 812-3456-7001', '6281234567001', '6281234567001'],
    ['0812 3456 7001', '6281234567001', '6281234567001'],
    ['081234567001', '6281234567001', '6281234567001'],
    ['6281234567001', '6281234567001', '6281234567001'],
    [' 0812\u00a03456\u20137001 ', '6281234567001', '6281234567001'],
    // The login also takes "8…" ending in "62" and 6 to 16 digits, sent as "62" and all of it;
    // another "8…" number is refused by both.
    ['8123462123456', '628123462123456', undefined],
    ['812 3462 123456', '628123462123456', undefined],
    ['812 3456 7001', undefined, undefined],
    ['812345678', undefined, undefined],
    // Shortest and longest mobile numbers.
    ['0812345678', '62812345678', '62812345678'],
    ['0812345678901', '62812345678901', '62812345678901'],
    // Still wrong: too short, too long, not a mobile number, letters, other separators.
    ['08', undefined, undefined],
    ['081234567', undefined, undefined],
    ['08123456789012', undefined, undefined],
    ['+62 0812 3456 7001', undefined, undefined],
    ['+1 812 3456 7001', undefined, undefined],
    ['0212345678', undefined, undefined],
    ['0812 3456 70a1', undefined, undefined],
    ['0812.3456.7001', undefined, undefined],
    ['', undefined, undefined],
  ])('%j', (typed, login, register) => {
    expect(loginPhone(typed)).toBe(login);
    expect(registerPhone(typed)).toBe(register);
  });
});
