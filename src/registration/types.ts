/** Every list a picker offers; a picked value is held as the whole record, its `id` goes to the backend. */
export type OptionItem = {
  id: number | string;
  name: string;
  [extra: string]: unknown;
};

export type BusinessType = 1 | 2 | 3 | 4;

export type BusinessId = string | number;

/** What the first step hands the frame after a save. */
export type FirstStepResult = { businessId: BusinessId; businessData?: unknown; apiResponse?: unknown };

/** Every step screen takes exactly these two inputs. */
export type StepProps<Result = unknown> = {
  businessId: BusinessId | null;
  onNext: (result?: Result) => void;
};
