// Local checks of the sign-in forms, in the order the screens run them. Each gives the alert to show, or null.
import { serverMessage } from '../../core/failures';

export interface AlertText {
  title: string;
  message: string;
}

export const MIN_PASSWORD_LENGTH = 6;

export const INVALID_NUMBER: AlertText = {
  title: 'Invalid number',
  message: 'Please enter a valid 10-digit mobile number.',
};
export const PASSWORD_REQUIRED: AlertText = {
  title: 'Password required',
  message: 'Please enter your password.',
};
export const WEAK_PASSWORD: AlertText = {
  title: 'Weak password',
  message: 'Password must be at least 6 characters.',
};
export const PASSWORD_MISMATCH: AlertText = { title: 'Mismatch', message: 'Passwords do not match.' };

/** The number's digits when exactly ten remain after dropping every other character, else null. */
export function normalisePhone(text: string): string | null {
  const digits = text.replace(/\D/g, '');
  return digits.length === 10 ? digits : null;
}

export function validateLogin(phoneText: string, password: string): AlertText | null {
  if (!normalisePhone(phoneText)) return INVALID_NUMBER;
  if (password.trim() === '') return PASSWORD_REQUIRED;
  return null;
}

export function validateSignup(phoneText: string, password: string): AlertText | null {
  if (!normalisePhone(phoneText)) return INVALID_NUMBER;
  if (password.trim().length < MIN_PASSWORD_LENGTH) return WEAK_PASSWORD;
  return null;
}

export function validateForgotPassword(phoneText: string): AlertText | null {
  return normalisePhone(phoneText) ? null : INVALID_NUMBER;
}

export function validateNewPassword(password: string, confirmation: string): AlertText | null {
  const trimmed = password.trim();
  if (trimmed.length < MIN_PASSWORD_LENGTH) return WEAK_PASSWORD;
  if (trimmed !== confirmation.trim()) return PASSWORD_MISMATCH;
  return null;
}

/**
 * The server's wording from a failed auth call. The session passes the response body on as it came, which is
 * a JSON error record; users should read its message, not the record. A code request's reply is passed on
 * unchecked, so a message that is not text counts as none.
 */
export function serverWording(message: unknown): string {
  return typeof message === 'string' && message ? serverMessage(message) : '';
}
