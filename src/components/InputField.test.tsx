/*
 * Exercises both modes of InputField through the props and callbacks a screen would use. The
 * normal mode is found by its label, the code mode by a fixed text, since that branch returns
 * before the label is used.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../test-utils/renderWithProviders';
import { strings } from '../texts/strings';

import { InputField } from './InputField';

describe('InputField', () => {
  // The keyboard follows inputType and the length limit follows the phone flag alone; an unknown
  // type such as 'other' falls back to the default keyboard.
  test.each([
    ['phone', true, 'phone-pad', false, 20],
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
    // Clearing the field must reach the owner too, as an empty string.
    await fireEvent.changeText(input, '');
    expect(onChangeText).toHaveBeenCalledWith('');
  });

  test('code mode reports every change, so a deleted digit is never sent', async () => {
    const onChangeText = jest.fn();
    await renderWithProviders(<InputField otp label="ignored" onChangeText={onChangeText} />);
    const cells = screen.getByLabelText(strings.verification.codeInput);
    // The last entry, '12a4', loses its letter and is reported as '124'.
    for (const typed of ['1', '12', '123', '1234', '123', '12a4']) {
      await fireEvent.changeText(cells, typed);
    }
    expect(onChangeText.mock.calls.map(([code]) => code)).toEqual([
      '1',
      '12',
      '123',
      '1234',
      '123',
      '124',
    ]);
    // Empty cells draw the same sign, so four are found although only three digits are held.
    expect(screen.getAllByText('⬤')).toHaveLength(4);
    expect(screen.queryByText('1')).toBeNull();
  });

  test.each([
    ['with a submit step', true],
    ['without one', false],
  ])('Enter in the normal mode %s', async (_case, given) => {
    const onSubmitEditing = jest.fn();
    await renderWithProviders(
      <InputField
        label="Label"
        onChangeText={jest.fn()}
        onSubmitEditing={given ? onSubmitEditing : undefined}
      />,
    );
    await fireEvent(screen.getByLabelText('Label'), 'submitEditing');
    expect(onSubmitEditing).toHaveBeenCalledTimes(given ? 1 : 0);
  });
});
