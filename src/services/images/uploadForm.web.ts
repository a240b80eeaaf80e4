import { HEADER_SETS } from '../../api/config';

export type UploadPart = { uri: string; name: string; type: string };

// In a browser the part must hold the bytes: the picture is read back from its blob address.
export async function buildUploadForm(part: UploadPart): Promise<FormData> {
  const response = await fetch(part.uri);
  const blob = await response.blob();
  const form = new FormData();
  form.append('file', new File([blob], part.name, { type: part.type }));
  return form;
}

// No Content-Type: the browser writes "multipart/form-data" with the boundary it chose.
export function uploadHeaders(accessToken: string | null | undefined): Record<string, string> {
  return HEADER_SETS.bearerOnly(accessToken);
}
