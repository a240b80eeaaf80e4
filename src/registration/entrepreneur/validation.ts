import { validateContactNumber, validateEmail, validateSriLankanNIC } from './formatRules';
import type { CommonPersonFields, EntrepreneurForm, PersonForm } from './personForm';

/** One check: when `fails`, `message` is shown under the field `key`. */
export type FieldRule = { key: string; fails: boolean; message: string };

export type FieldErrors = Record<string, string>;

export const EDUCATION_REQUIRED = 'Education level is required';

const blank = (text: string) => text.trim() === '';

function nicRules(key: string, nic: string): FieldRule[] {
  return [
    { key, fails: blank(nic), message: 'NIC is required' },
    { key, fails: !blank(nic) && !validateSriLankanNIC(nic), message: 'Please enter a valid NIC number (9 digits + V/X or 12 digits)' },
  ];
}

function contactRules(key: string, contactNumber: string): FieldRule[] {
  return [
    { key, fails: blank(contactNumber), message: 'Contact number is required' },
    {
      key,
      fails: !blank(contactNumber) && !validateContactNumber(contactNumber),
      message: 'Please enter a valid contact number (10 digits starting with 0)',
    },
  ];
}

const emailFormatRule = (key: string, email: string): FieldRule => ({
  key,
  fails: email !== '' && !validateEmail(email),
  message: 'Please enter a valid email address',
});

const namesRules = (prefix: string, fields: CommonPersonFields): FieldRule[] => [
  { key: `${prefix}nameWithInitial`, fails: blank(fields.nameWithInitial), message: 'Name with initial is required' },
  { key: `${prefix}fullName`, fails: blank(fields.fullName), message: 'Full name is required' },
];

const photoRule = (key: string, fields: CommonPersonFields): FieldRule => ({
  key,
  fails: fields.profileImage === null,
  message: 'Profile image is required',
});

const educationRule = (key: string, fields: CommonPersonFields): FieldRule => ({
  key,
  fails: fields.educationLevel === null,
  message: EDUCATION_REQUIRED,
});

/** The owner's rules in order; a later rule on a key replaces an earlier message. */
export function entrepreneurRules(form: EntrepreneurForm): FieldRule[] {
  return [
    ...namesRules('', form),
    ...nicRules('nic', form.nic),
    ...contactRules('contactNumber', form.contactNumber),
    emailFormatRule('email', form.email),
    { key: 'leadBy', fails: form.leadBy === null, message: 'Lead by is required' },
    // The owner's e-mail is required as typed: blanks count as text here, and fail the format rule.
    { key: 'email', fails: form.email === '', message: 'Email is required' },
    photoRule('profileImage', form),
    educationRule('educationLevel', form),
  ];
}

/** Every person's rules, persons in list order, keys "{personId}_{field}". */
export function personRules(persons: readonly PersonForm[]): FieldRule[] {
  return persons.flatMap((person) => {
    const prefix = `${person.id}_`;
    return [
      ...namesRules(prefix, person),
      { key: `${prefix}rolePosition`, fails: blank(person.rolePosition), message: 'Role/Position is required' },
      ...nicRules(`${prefix}nic`, person.nic),
      ...contactRules(`${prefix}contactNumber`, person.contactNumber),
      emailFormatRule(`${prefix}email`, person.email),
      { key: `${prefix}address`, fails: blank(person.address), message: 'Address is required' },
      { key: `${prefix}email`, fails: blank(person.email), message: 'Email is required' },
      photoRule(`${prefix}profileImage`, person),
      educationRule(`${prefix}educationLevel`, person),
    ];
  });
}

export const personErrorKey = (personId: number, field: keyof PersonForm) => `${personId}_${field}`;

// TODO(kit): the shared collector replaces this.
function collect(rules: readonly FieldRule[]): FieldErrors {
  const errors: FieldErrors = {};
  for (const rule of rules) if (rule.fails) errors[rule.key] = rule.message;
  return errors;
}

export const validateEntrepreneur = (form: EntrepreneurForm): FieldErrors => collect(entrepreneurRules(form));
export const validatePersons = (persons: readonly PersonForm[]): FieldErrors => collect(personRules(persons));
