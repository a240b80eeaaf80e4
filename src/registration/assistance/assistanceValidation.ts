import { collectFieldErrors, type FieldErrors, type FieldRule } from '../step/fieldErrors';
import { compareDays } from './assistanceDates';
import type { AssistanceEntry } from './assistanceForm';
import { ASSISTANCE_TYPES, COMMON_ITEM_RULES, type AssistanceTypeKey, type ItemFieldName } from './assistanceTypes';

export type AssistanceErrors = FieldErrors<string>;

export const entryKey = (entryId: number, field: 'provider' | 'projectId' | 'assistanceTypes') => `entry-${entryId}-${field}`;
export const emptyTypeKey = (entryId: number, type: AssistanceTypeKey) => `entry-${entryId}-${type}-empty`;
export const itemKey = (entryId: number, type: AssistanceTypeKey, index: number, field: ItemFieldName) =>
  `entry-${entryId}-${type}-${index}-${field}`;

function* entryRules(entry: AssistanceEntry, today: string): Generator<FieldRule<string>> {
  const { id, formData, assistanceData } = entry;
  const selected = formData.assistanceTypes;
  yield [entryKey(id, 'provider'), formData.provider == null && 'Please select assistance provider'];
  yield [entryKey(id, 'projectId'), formData.projectId === '' && 'Please select project'];
  if (selected.length === 0) {
    yield [entryKey(id, 'assistanceTypes'), 'Please select at least one assistance type'];
  }
  for (const type of selected) {
    yield [emptyTypeKey(id, type), assistanceData[type].length === 0 && `Please add at least one ${type} item`];
  }
  for (const type of selected) {
    const rules = [...COMMON_ITEM_RULES, ...ASSISTANCE_TYPES[type].ownRules];
    for (const [index, item] of assistanceData[type].entries()) {
      for (const rule of rules) yield [itemKey(id, type, index, rule.field), (item[rule.field] ?? '') === '' && rule.message];
    }
  }
  for (const type of selected.filter((key) => ASSISTANCE_TYPES[key].hasDateRules)) {
    for (const [index, item] of assistanceData[type].entries()) {
      const issued = item.startOrHandOverDate ?? '';
      const expires = item.expiryDate ?? '';
      const key = itemKey(id, type, index, 'startOrHandOverDate');
      // The second rule's message replaces the first's on the same key.
      yield [key, issued !== '' && compareDays(issued, today) >= 0 && 'Issue date should be in the past date'];
      yield [key, issued !== '' && expires !== '' && compareDays(issued, expires) >= 0 && 'Issuing date should be before expiry date'];
    }
  }
}

/**
 * Every rule of every entry, in list order; one message per key. `notice` is the first message of the
 * map as built, which is what the officer is told.
 */
export function validateForm(entries: readonly AssistanceEntry[], today: string): { errors: AssistanceErrors; notice: string | null } {
  const { errors } = collectFieldErrors(entries.flatMap((entry) => [...entryRules(entry, today)]));
  return { errors, notice: Object.values(errors)[0] ?? null };
}
