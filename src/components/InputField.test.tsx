import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../test-utils/renderWithProviders';
import { InputField } from './InputField';
import { strings } from './strings';

describe('InputField', () => {
  test.each([
    ['phone', true, 'number-pad', false, 15],
    ['email', false, 'email-address', true, undefined],
    ['text', false, 'default', false, undefined],
    ['other', false, 'default', false, undefined],
  ])('inputType %s, phone %s', async (inputType, phone, keyboardType, autoCorrect, maxLength) => {
    const onChangeText = jest.fn();
    await renderWithProviders(
      <InputField label="Label" inputType={inputType} phone={phone} onChangeText={onChangeText} />,
    );
    const input = screen.getByLabelText('Label');
    expect(input.props).toMatchObject({ keyboardType, autoCorrect });
    expect(input.props.maxLength).toBe(maxLength);
    await fireEvent.changeText(input, '');
    expect(onChangeText).toHaveBeenCalledWith('');
  });

  test('code mode reports only the complete four-digit code, once', async () => {
    const onChangeText = jest.fn();
    await renderWithProviders(<InputField otp label="ignored" onChangeText={onChangeText} />);
    const cells = screen.getByLabelText(strings.verification.codeInput);
    for (const partial of ['1', '12', '123']) await fireEvent.changeText(cells, partial);
    expect(onChangeText).not.toHaveBeenCalled();
    expect(screen.getAllByText('⬤')).toHaveLength(4);
    await fireEvent.changeText(cells, '1234');
    expect(onChangeText.mock.calls).toEqual([['1234']]);
    expect(screen.queryByText('1')).toBeNull();
  });
});
