import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import { logFailure } from '../log';
import type { BackgroundSendAdapter } from './types';

export const BACKGROUND_SEND_TASK = 'halvorn-send-outbox';
/** The shortest wait the library takes between runs, in minutes; the system decides when after it. */
export const BACKGROUND_SEND_MINUTES = 15;
/**
 * How long a run waits for the signed-in app to open its outbox: an iPhone woken for the task starts
 * the whole app, which opens it shortly after its first screen.
 */
export const SESSION_WAIT_MS = 20_000;

type Send = () => Promise<unknown>;

let send: Send | null = null;
const waiting = new Set<(send: Send) => void>();

function sendWhenOpen(): Promise<Send | null> {
  if (send) return Promise.resolve(send);
  return new Promise((resolve) => {
    const got = (ready: Send) => {
      clearTimeout(timer);
      waiting.delete(got);
      resolve(ready);
    };
    const timer = setTimeout(() => {
      waiting.delete(got);
      resolve(null);
    }, SESSION_WAIT_MS);
    waiting.add(got);
  });
}

// Defined as the bundle starts, before any screen: the system may start the app for this task alone.
// The task never opens an outbox or reads a sign-in itself; it runs one pass of the outbox the
// signed-in app has open in this run, and does nothing where there is none (signed out, or Android's
// screenless start).
TaskManager.defineTask(BACKGROUND_SEND_TASK, async () => {
  const run = await sendWhenOpen();
  if (!run) return BackgroundTask.BackgroundTaskResult.Success;
  try {
    await run();
    return BackgroundTask.BackgroundTaskResult.Success;
  } catch (error) {
    logFailure('Sending the outbox in the background failed:', error);
    return BackgroundTask.BackgroundTaskResult.Failed;
  }
});

export const backgroundSend: BackgroundSendAdapter = {
  setSend(next) {
    send = next;
    if (next) for (const resolve of [...waiting]) resolve(next);
  },
  // Where the system runs none (Expo Go, a simulator), nothing is asked.
  async register() {
    if ((await BackgroundTask.getStatusAsync()) !== BackgroundTask.BackgroundTaskStatus.Available) return;
    await BackgroundTask.registerTaskAsync(BACKGROUND_SEND_TASK, { minimumInterval: BACKGROUND_SEND_MINUTES });
  },
};
