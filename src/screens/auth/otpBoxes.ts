// The four OTP boxes over one code text: box k shows character k of the code.

export const OTP_LENGTH = 4;

/** Where the focus goes after an edit: a box index, away from the boxes ('blur'), or unchanged (null). */
export type OtpFocus = number | 'blur' | null;

export interface OtpEdit {
  code: string;
  focus: OtpFocus;
}

const slotsOf = (code: string): string[] => Array.from({ length: OTP_LENGTH }, (_, k) => code.charAt(k));

// Empty slots drop out, so the digits after a cleared box move one box to the left.
const join = (slots: string[]): string => slots.join('');

export function boxValues(code: string): string[] {
  return slotsOf(code);
}

/** New text in box `index`: typed, pasted or auto-filled (up to four characters at a time). */
export function typeIntoBox(code: string, index: number, text: string): OtpEdit {
  const digits = text.replace(/\D/g, '');
  const slots = slotsOf(code);
  if (digits.length === 0) {
    slots[index] = '';
    return { code: join(slots), focus: null };
  }
  const written = digits.slice(0, OTP_LENGTH - index);
  for (let k = 0; k < written.length; k++) slots[index + k] = written[k];
  const next = index + written.length;
  return { code: join(slots), focus: next < OTP_LENGTH ? next : 'blur' };
}

/** The backspace key in box `index`: an empty box hands the focus back without deleting there. */
export function backspaceInBox(code: string, index: number): OtpEdit {
  const slots = slotsOf(code);
  if (slots[index] === '') return { code, focus: index > 0 ? index - 1 : null };
  slots[index] = '';
  return { code: join(slots), focus: null };
}

export const isCompleteCode = (code: string): boolean => /^\d{4}$/.test(code);
