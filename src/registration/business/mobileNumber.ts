export type MobileNumberState = { value: string; touched: boolean; error: string };

const MOBILE_PREFIXES = new Set(['070', '071', '072', '074', '075', '076', '077', '078']);

/** An empty text passes here; the required rule catches it at save. */
export function validateSriLankanMobile(text: string): string {
  if (text.trim() === '') return '';
  const digits = text.replace(/[\s-]/g, '');
  if (digits.length < 10) return 'Phone number must be 10 digits';
  if (digits.length > 10) return 'Phone number cannot exceed 10 digits';
  return MOBILE_PREFIXES.has(digits.slice(0, 3)) ? '' : 'Invalid Sri Lankan mobile number format';
}

/** Only digits, white space and hyphens get in; the error waits for the first character. */
export function handleMobileNumberChange(state: MobileNumberState, text: string): MobileNumberState {
  const value = text.replace(/[^\d\s-]/g, '');
  const touched = state.touched || value !== '';
  const error = state.touched || value !== '' ? validateSriLankanMobile(value) : state.error;
  return { value, touched, error };
}
