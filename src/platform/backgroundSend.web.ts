import type { BackgroundSendAdapter } from './types';

// A browser has no background runs: the outbox is sent while the page is open.
export const backgroundSend: BackgroundSendAdapter = {
  setSend() {},
  async register() {},
};
