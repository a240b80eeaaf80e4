// Navigation, the signed-in screens and what only they show (the web's dialog view) are one chunk on
// the web, loaded once: Login needs none of it, so the start bundle and its first render stay small.
let pending: Promise<typeof import('./MainStack')> | null = null;

/** The signed-in chunk, fetched on the first call; a failed fetch is tried again on the next. */
export function loadSignedIn() {
  pending ??= import('./MainStack').catch((error: unknown) => {
    pending = null;
    throw error;
  });
  return pending;
}

/** The view the app draws dialogs with, where it draws its own (the web). */
export const loadNoticeDialog = () => loadSignedIn().then((module) => module.NoticeDialog);
