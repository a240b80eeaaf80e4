export type UploadPart = { uri: string; name: string; type: string };

// React Native's FormData streams the local file at `uri` itself; the DOM typings only know
// Blobs, hence the cast.
export async function buildUploadForm(part: UploadPart): Promise<FormData> {
  const form = new FormData();
  const file = { uri: part.uri, name: part.name, type: part.type };
  form.append('file', file as unknown as Blob);
  return form;
}
