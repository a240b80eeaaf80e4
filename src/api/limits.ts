/**
 * The longest text the backend stores in each field, in characters. Inputs stop there, so a save is
 * not refused for a text the officer could not see was too long.
 */
export const TEXT_LIMITS = {
  businessName: 200,
  businessDescription: 5000,
  otherCertificate: 200,
  registrationNo: 50,
  registerBody: 200,
  personName: 200,
  fullName: 300,
  email: 200,
  rolePosition: 100,
  personAddress: 500,
  otherBenefit: 200,
  locationAddress: 1000,
  assistanceText: 1000,
  socialHandle: 300,
} as const;
