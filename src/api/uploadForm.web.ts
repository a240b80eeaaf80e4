export type UploadPart = { uri: string; name: string; type: string };

// In a browser the part must hold the bytes: the picture is read back from its blob address.
export async function buildUploadForm(part: UploadPart): Promise<FormData> {
  const response = await fetch(part.uri);
  const blob = await response.blob();
  const form = new FormData();
  form.append('file', new File([blob], part.name, { type: part.type }));
  return form;
}
