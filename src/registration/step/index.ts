export { StepScopeProvider, useStepScope, type StepScope } from './StepScope';
export { useStepNotices, type StepNotices } from './useStepNotices';
export { useStepRecord, type LoadOutcome, type LoadPhase, type StepRecordOptions } from './useStepRecord';
export { useStepSave, type SaveFailureTexts, type SaveOutcome, type SaveSequence, type SaveTask, type SaveVerdict } from './useStepSave';
export { BUSINESS_ID_MISSING } from './texts';
export { selectInCascade, useReferenceLists, type CascadeLevel, type ListLoad, type ReferenceLists } from './useReferenceLists';
export { clearFieldError, collectFieldErrors, hasFieldErrors, type FieldErrors, type FieldRule } from './fieldErrors';
export { LoadFailedView, LOAD_FAILED_TEXTS } from './LoadFailedView';
export { useItemPicker, type ItemPicker, type ItemPickerOptions } from './useItemPicker';
