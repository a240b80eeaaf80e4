import type { BusinessId } from '../types';
import { toWireDate } from './assistanceDates';
import type { AssistanceEntry } from './assistanceForm';
import { ASSISTANCE_TYPES, type AssistanceItem, type ItemFieldName } from './assistanceTypes';

export type AssistanceDetail = Partial<Record<ItemFieldName, string>>;

export type ProjectAssistanceElement = {
  businessId: BusinessId;
  projectAssistanceId: number | string | '';
  assistanceProvider: number | null;
  businessProjectAssistanceDetail: AssistanceDetail;
};

export type AssistanceBody = { projectAssistances: ProjectAssistanceElement[] };

function detailOf(item: AssistanceItem, fields: readonly ItemFieldName[]): AssistanceDetail {
  return Object.fromEntries(
    fields.map((field) => {
      const value = item[field] ?? '';
      return [field, field === 'startOrHandOverDate' || field === 'expiryDate' ? toWireDate(value) : value];
    }),
  );
}

/** One element per item of a selected type: entry by entry, type by type in selection order, item by item. */
export function buildSubmitBody(entries: readonly AssistanceEntry[], businessId: BusinessId): AssistanceBody {
  return {
    projectAssistances: entries.flatMap((entry) =>
      entry.formData.assistanceTypes.flatMap((type) =>
        entry.assistanceData[type].map((item) => ({
          businessId,
          projectAssistanceId: entry.projectAssistanceIds[type],
          assistanceProvider: entry.formData.provider,
          businessProjectAssistanceDetail: detailOf(item, ASSISTANCE_TYPES[type].fields),
        })),
      ),
    ),
  };
}
