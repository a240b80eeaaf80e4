import { apiRequest } from '../../api/calls';
import { ENDPOINTS } from '../../api/endpoints';
import { readList, readPlain } from '../../api/readers';
import { fetchReferenceList } from '../step';
import type { BusinessId } from '../types';
import type { AssistanceBody } from './assistanceRecord';
import { ProjectSchema, SavedAssistanceListSchema, type Project, type SavedAssistance } from './assistanceStored';

export type CallOptions = { signal: AbortSignal };

/** The project list, fresh or as this device kept it; null when neither can be had. */
export async function fetchProjects(options: CallOptions & { officerId: string | null }): Promise<Project[] | null> {
  const answer = await fetchReferenceList(ENDPOINTS.projects(), options);
  return answer.source === 'missing' ? null : readList(answer.envelope, ProjectSchema);
}

/** The saved records, or none when the answer carries no result. */
export async function fetchSavedAssistance(businessId: BusinessId, options: CallOptions): Promise<SavedAssistance[]> {
  return readPlain(await apiRequest(ENDPOINTS.savedAssistance(businessId), options), SavedAssistanceListSchema) ?? [];
}

/** Replaces the business's saved assistance. Any 2xx answer is a success, unless its body says `isError`. */
export async function submitAssistance(businessId: BusinessId, body: AssistanceBody, options: CallOptions): Promise<void> {
  await apiRequest(ENDPOINTS.saveAssistance(businessId), { ...options, body });
}
