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
    // The login also reads "8…" as the number without its "0".
    ['812 3456 7001', '6281234567001', undefined],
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
