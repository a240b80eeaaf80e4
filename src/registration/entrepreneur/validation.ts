import { collectFieldErrors, type FieldErrors, type FieldRule } from '../step/fieldErrors';
import { validateContactNumber, validateEmail, validateSriLankanNIC } from './formatRules';
import type { CommonPersonFields, EntrepreneurForm, PersonForm } from './personForm';

export type { FieldErrors } from '../step/fieldErrors';

export const EDUCATION_REQUIRED = 'Education level is required';

const blank = (text: string) => text.trim() === '';
const rule = <K extends string>(key: K, fails: boolean, message: string): FieldRule<K> => [key, fails && message];

function nicRules<K extends string>(key: K, nic: string): FieldRule<K>[] {
  return [
    rule(key, blank(nic), 'NIC is required'),
    rule(key, !blank(nic) && !validateSriLankanNIC(nic), 'Please enter a valid NIC number (9 digits + V/X or 12 digits)'),
  ];
}

function contactRules<K extends string>(key: K, contactNumber: string): FieldRule<K>[] {
  return [
    rule(key, blank(contactNumber), 'Contact number is required'),
    rule(key, !blank(contactNumber) && !validateContactNumber(contactNumber), 'Please enter a valid contact number (10 digits starting with 0)'),
  ];
}

const emailFormatRule = <K extends string>(key: K, email: string) =>
  rule(key, email !== '' && !validateEmail(email), 'Please enter a valid email address');
const photoRule = <K extends string>(key: K, fields: CommonPersonFields) =>
  rule(key, fields.profileImage === null, 'Profile image is required');
const educationRule = <K extends string>(key: K, fields: CommonPersonFields) =>
  rule(key, fields.educationLevel === null, EDUCATION_REQUIRED);

export type EntrepreneurErrorKey = keyof EntrepreneurForm & string;

/** The owner's rules in order; a later rule on a key replaces an earlier message. */
export function entrepreneurRules(form: EntrepreneurForm): FieldRule<EntrepreneurErrorKey>[] {
  return [
    rule('nameWithInitial', blank(form.nameWithInitial), 'Name with initial is required'),
    rule('fullName', blank(form.fullName), 'Full name is required'),
    ...nicRules('nic', form.nic),
    ...contactRules('contactNumber', form.contactNumber),
    emailFormatRule('email', form.email),
    rule('leadBy', form.leadBy === null, 'Lead by is required'),
    // The owner's e-mail is required as typed: blanks count as text here, and fail the format rule.
    rule('email', form.email === '', 'Email is required'),
    photoRule('profileImage', form),
    educationRule('educationLevel', form),
  ];
}

/** "{personId}_{field}", the key of one person's field message. */
export type PersonErrorKey = `${number}_${keyof PersonForm & string}`;
export const personErrorKey = (personId: number, field: keyof PersonForm & string): PersonErrorKey => `${personId}_${field}`;

const sameNicKey = (nic: string) => nic.trim().toUpperCase();

/** The earlier person with this valid NIC, if any: one person cannot be two directors. */
function earlierWithNic(persons: readonly PersonForm[], index: number): PersonForm | undefined {
  const nic = persons[index].nic;
  if (!validateSriLankanNIC(nic)) return undefined;
  return persons.slice(0, index).find((other) => validateSriLankanNIC(other.nic) && sameNicKey(other.nic) === sameNicKey(nic));
}

export const duplicateNicText = (personId: number) => `This NIC is already entered for Person ${personId}`;

/** Every person's rules, persons in list order. */
export function personRules(persons: readonly PersonForm[]): FieldRule<PersonErrorKey>[] {
  return persons.flatMap((person, index) => {
    const key = (field: keyof PersonForm & string) => personErrorKey(person.id, field);
    const twin = earlierWithNic(persons, index);
    return [
      rule(key('nameWithInitial'), blank(person.nameWithInitial), 'Name with initial is required'),
      rule(key('fullName'), blank(person.fullName), 'Full name is required'),
      rule(key('rolePosition'), blank(person.rolePosition), 'Role/Position is required'),
      ...nicRules(key('nic'), person.nic),
      rule(key('nic'), twin !== undefined, twin ? duplicateNicText(twin.id) : ''),
      ...contactRules(key('contactNumber'), person.contactNumber),
      emailFormatRule(key('email'), person.email),
      rule(key('address'), blank(person.address), 'Address is required'),
      rule(key('email'), blank(person.email), 'Email is required'),
      photoRule(key('profileImage'), person),
      educationRule(key('educationLevel'), person),
    ];
  });
}

export const validateEntrepreneur = (form: EntrepreneurForm): FieldErrors<EntrepreneurErrorKey> => collectFieldErrors(entrepreneurRules(form)).errors;
export const validatePersons = (persons: readonly PersonForm[]): FieldErrors<PersonErrorKey> => collectFieldErrors(personRules(persons)).errors;

/** The messages once a person is removed: its own go, those of the persons after it move up a number. */
export function errorsAfterRemoval(errors: FieldErrors<PersonErrorKey>, removedId: number): FieldErrors<PersonErrorKey> {
  const kept: FieldErrors<PersonErrorKey> = {};
  for (const [key, message] of Object.entries(errors) as [PersonErrorKey, string][]) {
    const split = key.indexOf('_');
    const id = Number(key.slice(0, split));
    if (id === removedId) continue;
    kept[(id > removedId ? `${id - 1}${key.slice(split)}` : key) as PersonErrorKey] = message;
  }
  return kept;
}
