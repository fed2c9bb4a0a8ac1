/*
 * Checks the pure edit functions behind the OTP boxes through tables, without rendering a
 * component. A row gives the code before the edit, the box index and, for typing, the new text,
 * followed by the expected code and focus.
 */
import type { OtpFocus } from './otpBoxes';
import { backspaceInBox, typeIntoBox } from './otpBoxes';

describe('typing into a box', () => {
  // '19' typed into box 0 of '1234' overwrites slots 0 and 1, giving '1934' and focus 2. '345' in
  // box 2 has room for 4 - 2 = 2 digits, so 5 is dropped.
  test.each<[string, string, number, string, string, OtpFocus]>([
    ['a first digit moves on to the next box', '', 0, '4', '4', 1],
    ['the fourth digit closes the keyboard', '123', 3, '4', '1234', 'blur'],
    ['a whole code pasted into box 0 fills every box', '', 0, '1234', '1234', 'blur'],
    ['separators in a pasted code are dropped', '', 0, '12-3 4', '1234', 'blur'],
    ['three digits pasted into box 2 keep the first two of them', '12', 2, '345', '1234', 'blur'],
    ['two digits pasted into box 2 of an empty code move to the front', '', 2, '56', '56', 'blur'],
    ['a digit typed after the one a box shows goes on into the next box', '1234', 0, '19', '1934', 2],
    ['clearing a middle box moves the later digits left', '1234', 1, '', '134', null],
    ['text without digits clears the box', '1234', 3, 'x', '123', null],
  ])('%s', (_name, code, index, text, expected, focus) => {
    expect(typeIntoBox(code, index, text)).toEqual({ code: expected, focus });
  });
});

describe('the backspace key', () => {
  // Emptying box 1 of '1234' gives '134' and leaves the focus alone, so that box now shows 3.
  test.each<[string, string, number, string, OtpFocus]>([
    ['in an empty box hands the focus back and deletes nothing', '12', 2, '12', 1],
    ['in the empty first box does nothing', '', 0, '', null],
    ['in a box with a digit empties that box', '1234', 1, '134', null],
  ])('%s', (_name, code, index, expected, focus) => {
    expect(backspaceInBox(code, index)).toEqual({ code: expected, focus });
  });
});
