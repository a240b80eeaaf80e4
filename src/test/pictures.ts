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
