import { apiRequest } from '../../api/calls';
import { ENDPOINTS } from '../../api/endpoints';
import { readList, readPlain } from '../../api/readers';
import type { BusinessId } from '../types';
import type { AssistanceBody } from './assistanceRecord';
import { ProjectSchema, SavedAssistanceListSchema, type Project, type SavedAssistance } from './assistanceStored';

export type CallOptions = { signal: AbortSignal };

export async function fetchProjects(options: CallOptions): Promise<Project[]> {
  return readList(await apiRequest(ENDPOINTS.projects(), options), ProjectSchema);
}

/** The saved records, or none when the answer carries no result. */
export async function fetchSavedAssistance(businessId: BusinessId, options: CallOptions): Promise<SavedAssistance[]> {
  return readPlain(await apiRequest(ENDPOINTS.savedAssistance(businessId), options), SavedAssistanceListSchema) ?? [];
}

/** Replaces the business's saved assistance. Any 2xx answer is a success, unless its body says `isError`. */
export async function submitAssistance(businessId: BusinessId, body: AssistanceBody, options: CallOptions): Promise<void> {
  await apiRequest(ENDPOINTS.saveAssistance(businessId), { ...options, body });
}
