/** The four kinds of assistance; this order is also the order of their sections on screen. */
export const ASSISTANCE_TYPE_KEYS = ['certification', 'infrastructure', 'machinery', 'training'] as const;
export type AssistanceTypeKey = (typeof ASSISTANCE_TYPE_KEYS)[number];

export type ItemFieldName =
  | 'nameOrType'
  | 'startOrHandOverDate'
  | 'expiryDate'
  | 'purpose'
  | 'durationOrFacilitySize'
  | 'cost'
  | 'machineName'
  | 'trainingFormat'
  | 'location'
  | 'organizingBody';

export type DateFieldName = Extract<ItemFieldName, 'startOrHandOverDate' | 'expiryDate'>;

/** An item of one type: every field of its type, "" until filled. */
export type AssistanceItem = Readonly<Partial<Record<ItemFieldName, string>>>;

/** One field of one item of an entry's type. */
export type ItemField = { type: AssistanceTypeKey; index: number; field: ItemFieldName };

export type ItemControl =
  | { kind: 'text'; field: ItemFieldName; placeholder: string; numeric?: boolean; showsMessage?: boolean }
  | { kind: 'date'; field: DateFieldName; label: string };

export type ItemRule = { field: ItemFieldName; message: string };

export type AssistanceTypeRow = {
  key: AssistanceTypeKey;
  sectionTitle: string;
  /** Followed by the item's number, counted from 1. */
  itemHeader: string;
  addLabel: string;
  /** Every field of an item, in record order; all are sent. */
  fields: readonly ItemFieldName[];
  /** Rows of controls, top to bottom; two controls in a row stand side by side. */
  layout: readonly (readonly ItemControl[])[];
  /** Rules after the two that every item has, in order. */
  ownRules: readonly ItemRule[];
  /** Issue-date checks against today and the expiry date. */
  hasDateRules: boolean;
};

export const COMMON_ITEM_RULES: readonly ItemRule[] = [
  { field: 'nameOrType', message: 'This field is required' },
  { field: 'startOrHandOverDate', message: 'Date is required' },
];

export const ASSISTANCE_TYPES: Record<AssistanceTypeKey, AssistanceTypeRow> = {
  certification: {
    key: 'certification',
    sectionTitle: 'Certification',
    itemHeader: 'Certificate ',
    addLabel: '+ Add Certificate',
    fields: ['nameOrType', 'startOrHandOverDate', 'expiryDate'],
    layout: [
      [{ kind: 'text', field: 'nameOrType', placeholder: 'Certificate Name', showsMessage: true }],
      [
        { kind: 'date', field: 'startOrHandOverDate', label: 'Issued Date' },
        { kind: 'date', field: 'expiryDate', label: 'Expiry Date' },
      ],
    ],
    ownRules: [{ field: 'expiryDate', message: 'Expiry date is required' }],
    hasDateRules: true,
  },
  infrastructure: {
    key: 'infrastructure',
    sectionTitle: 'Infrastructure',
    itemHeader: 'Infrastructure ',
    addLabel: '+ Add Infrastructure',
    fields: ['nameOrType', 'purpose', 'durationOrFacilitySize', 'cost', 'startOrHandOverDate'],
    layout: [
      [{ kind: 'text', field: 'nameOrType', placeholder: 'Type of Infrastructure' }],
      [{ kind: 'text', field: 'purpose', placeholder: 'Purpose' }],
      [{ kind: 'text', field: 'durationOrFacilitySize', placeholder: 'Facility Size' }],
      [{ kind: 'text', field: 'cost', placeholder: 'Cost', numeric: true }],
      [{ kind: 'date', field: 'startOrHandOverDate', label: 'Handing Over Date' }],
    ],
    ownRules: [{ field: 'purpose', message: 'Purpose is required' }],
    hasDateRules: false,
  },
  machinery: {
    key: 'machinery',
    sectionTitle: 'Machinery Equipment',
    itemHeader: 'Machinery ',
    addLabel: '+ Add Machinery',
    fields: ['nameOrType', 'machineName', 'purpose', 'cost', 'startOrHandOverDate'],
    layout: [
      [{ kind: 'text', field: 'nameOrType', placeholder: 'Type of Machinery' }],
      [{ kind: 'text', field: 'machineName', placeholder: 'Machine Name' }],
      [{ kind: 'text', field: 'purpose', placeholder: 'Purpose' }],
      [{ kind: 'text', field: 'cost', placeholder: 'Cost', numeric: true }],
      [{ kind: 'date', field: 'startOrHandOverDate', label: 'Handing Over Date' }],
    ],
    ownRules: [{ field: 'machineName', message: 'Machine name is required' }],
    hasDateRules: false,
  },
  training: {
    key: 'training',
    sectionTitle: 'Training',
    itemHeader: 'Training ',
    addLabel: '+ Add Training',
    fields: ['nameOrType', 'trainingFormat', 'durationOrFacilitySize', 'location', 'organizingBody', 'startOrHandOverDate'],
    layout: [
      [{ kind: 'text', field: 'nameOrType', placeholder: 'Type of Training' }],
      [{ kind: 'text', field: 'trainingFormat', placeholder: 'Training Format' }],
      [{ kind: 'text', field: 'durationOrFacilitySize', placeholder: 'Duration' }],
      [{ kind: 'text', field: 'location', placeholder: 'Location' }],
      [{ kind: 'text', field: 'organizingBody', placeholder: 'Organizing Body' }],
      [{ kind: 'date', field: 'startOrHandOverDate', label: 'Start Date' }],
    ],
    ownRules: [{ field: 'trainingFormat', message: 'Training format is required' }],
    hasDateRules: false,
  },
};

export function blankItem(type: AssistanceTypeKey): AssistanceItem {
  return Object.fromEntries(ASSISTANCE_TYPES[type].fields.map((field) => [field, '']));
}

/** Type of an assistance name; the first matching rule wins, so machinery beats training. */
export function mapApiAssistanceToType(name: string | null | undefined): AssistanceTypeKey | null {
  if (!name) return null;
  const lower = name.toLowerCase();
  if (lower.includes('infrastructure')) return 'infrastructure';
  if (lower.includes('machinery') || lower.includes('equipment')) return 'machinery';
  if (lower.includes('training')) return 'training';
  if (lower.includes('certification') || lower.includes('a1') || lower.includes('certificates')) return 'certification';
  return null;
}
