// expo-background-task 57 as strict as its JavaScript layer (src/BackgroundTask.ts) and the stricter
// of its natives: a task must be defined before it is registered; where the system runs none (Expo
// Go, an iOS simulator) nothing is registered; `minimumInterval` is read in whole minutes (Android
// takes any Number as a Long, iOS only an Int: a fraction there silently falls back to 12 hours),
// and WorkManager's periodic floor is 15 minutes.
import { expoTaskManager, registered } from './expoTaskManager';

const BackgroundTaskStatus = { Restricted: 1, Available: 2 } as const;
const BackgroundTaskResult = { Success: 1, Failed: 2 } as const;

let status: number = BackgroundTaskStatus.Available;

/** Tests: the system runs background tasks here, or not. */
export function setBackgroundStatus(available: boolean): void {
  status = available ? BackgroundTaskStatus.Available : BackgroundTaskStatus.Restricted;
}

export const expoBackgroundTask = {
  BackgroundTaskStatus,
  BackgroundTaskResult,
  getStatusAsync: async () => status,
  async registerTaskAsync(taskName: string, options: { minimumInterval?: number } = {}) {
    if (!expoTaskManager.isTaskDefined(taskName)) {
      throw new Error(`Task '${taskName}' is not defined. You must define a task using TaskManager.defineTask before registering.`);
    }
    if (status === BackgroundTaskStatus.Restricted) throw new Error('Background tasks are restricted here: check getStatusAsync first');
    const minutes = options.minimumInterval;
    if (minutes !== undefined && (!Number.isInteger(minutes) || minutes < 15)) throw new Error(`minimumInterval must be whole minutes, at least 15 (got ${minutes})`);
    if (registered.has(taskName)) return;
    registered.set(taskName, { ...options });
  },
};
