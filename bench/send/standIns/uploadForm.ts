// The upload's form as React Native's networking sends it, for the send bench under Node. On a phone
// the part is `{ uri, name, type }` and the native side reads the address itself
// (ReactAndroid's RequestBodyUtil.getFileInputStream: a `data:` address is decoded natively, a file is
// streamed; iOS's RCTDataRequestHandler and RCTFileRequestHandler alike), so no copy of the bytes is
// made in JavaScript. Here the bytes are decoded by Node (outside the JavaScript heap) or streamed
// from the file, to the same effect.
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';

export type UploadPart = { uri: string; name: string; type: string };

async function blobOf(part: UploadPart): Promise<Blob> {
  if (part.uri.startsWith('data:')) {
    const comma = part.uri.indexOf(',');
    return new Blob([Buffer.from(part.uri.slice(comma + 1), 'base64')], { type: part.type });
  }
  if (part.uri.startsWith('file:')) return fs.openAsBlob(fileURLToPath(part.uri), { type: part.type });
  throw new Error(`No picture can be read at ${part.uri.slice(0, 16)}`);
}

export async function buildUploadForm(part: UploadPart): Promise<FormData> {
  const form = new FormData();
  form.append('file', await blobOf(part), part.name);
  return form;
}
