/** 9 digits and V or X (either case), or 12 digits; surrounding blanks are ignored. */
export function validateSriLankanNIC(nic: string): boolean {
  return /^(\d{9}[VX]|\d{12})$/.test(nic.trim().toUpperCase());
}

/** "0" and nine more digits; surrounding blanks are ignored. */
export function validateContactNumber(contactNumber: string): boolean {
  return /^0\d{9}$/.test(contactNumber.trim());
}

/**
 * No white space, one "@" with text before it, and after it a "." that is neither the first nor
 * the last character. The text is tested as typed.
 */
export function validateEmail(email: string): boolean {
  if (/\s/.test(email)) return false;
  const parts = email.split('@');
  if (parts.length !== 2) return false;
  const [local, domain] = parts;
  if (local.length === 0) return false;
  for (let index = 1; index < domain.length - 1; index += 1) {
    if (domain[index] === '.') return true;
  }
  return false;
}
