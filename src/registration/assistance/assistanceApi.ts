import { getEnvelope, sendEnvelope } from '../../api/calls';
import { readList, readPlain } from '../../api/readers';
import type { BusinessId } from '../types';
import { ProjectSchema, SavedAssistanceListSchema, type AssistanceBody, type Project, type SavedAssistance } from './assistanceRecord';

export type CallOptions = { headers: Record<string, string>; signal: AbortSignal };

export async function fetchProjects(options: CallOptions): Promise<Project[]> {
  return readList(await getEnvelope('Project', options), ProjectSchema);
}

/** The saved records, or none when the answer carries no result. */
export async function fetchSavedAssistance(businessId: BusinessId, options: CallOptions): Promise<SavedAssistance[]> {
  return readPlain(await getEnvelope(`BusinessProjectAssistance/by-business/${businessId}`, options), SavedAssistanceListSchema) ?? [];
}

/** Replaces the business's saved assistance; an `isError` answer fails like an error status. */
export async function submitAssistance(businessId: BusinessId, body: AssistanceBody, options: CallOptions): Promise<void> {
  await sendEnvelope('post', `BusinessProjectAssistance/business/${businessId}`, body, options);
}
