import { jpegFileName } from '../platform/imageFit';
import type { PickedImage } from '../platform/types';

// In tests a picked file reads as its own address, so a picture held in memory shows where it came from.
const DATA = /^data:[^;,]*;base64,(.*)$/;

/** The file a picture's address was read from: itself, unless it is held in memory. */
export function sourceFile(uri: string): string {
  const found = DATA.exec(uri);
  return found ? Buffer.from(found[1], 'base64').toString('utf8') : uri;
}

/** The picture the picker hands over on a phone for this file: sealed on the device, held in memory. */
export function held<P extends { uri: string; type?: string }>(picture: P): P & { deviceCopy: string } {
  return {
    ...picture,
    uri: `data:${picture.type || 'image/jpeg'};base64,${Buffer.from(picture.uri).toString('base64')}`,
    deviceCopy: expect.stringMatching(/^[0-9a-f]{32}$/) as unknown as string,
  };
}

/**
 * The picture a phone hands over for a picked file: drawn anew as a JPEG (a stand-in file's pixels
 * are its content, its own address), sealed, held in memory.
 */
export function redrawn(uri: string, fileName?: string): PickedImage & { deviceCopy: string } {
  const name = jpegFileName(fileName);
  return held({ uri, type: 'image/jpeg', ...(name ? { fileName: name } : {}), fileSize: Buffer.byteLength(uri) });
}

/** A picked file holding these bytes. */
export function fileWith(uri: string, bytes: Buffer): string {
  jest.requireMock<{ __written: Map<string, string> }>('expo-file-system').__written.set(uri, bytes.toString('base64'));
  return uri;
}

/** A picked file of `size` bytes, for the rules that read a picture's size. */
export function fileOfSize(uri: string, size: number): string {
  return fileWith(uri, Buffer.alloc(size, 0x5a));
}
