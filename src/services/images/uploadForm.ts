import { HEADER_SETS } from '../../api/config';

export type UploadPart = { uri: string; name: string; type: string };

// React Native's FormData streams the local file at `uri` itself; the DOM typings only know
// Blobs, hence the cast.
export async function buildUploadForm(part: UploadPart): Promise<FormData> {
  const form = new FormData();
  const file = { uri: part.uri, name: part.name, type: part.type };
  form.append('file', file as unknown as Blob);
  return form;
}

export function uploadHeaders(accessToken: string | null | undefined): Record<string, string> {
  return HEADER_SETS.multipartWithBearer(accessToken);
}
