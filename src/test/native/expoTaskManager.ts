// expo-task-manager 57 as its JavaScript layer (src/TaskManager.ts) and natives keep tasks: an
// executor defined by name, registrations kept by name with their options. `__run` does what the
// library's event listener does when the system wakes a task: it calls the executor and hands its
// result on, or null after a throw.
type Executor = (body: { data: unknown; error: null; executionInfo: { eventId: string; taskName: string; appState: 'background' } }) => Promise<unknown>;

const tasks = new Map<string, Executor>();
/** Registered tasks and the options each was registered with, as the natives keep them. */
export const registered = new Map<string, Record<string, unknown>>();
let events = 0;

export const expoTaskManager = {
  defineTask(taskName: string, executor: Executor) {
    if (!taskName || typeof taskName !== 'string') throw new Error("TaskManager.defineTask: 'taskName' argument must be a non-empty string.");
    if (typeof executor !== 'function') throw new Error("TaskManager.defineTask: 'task' argument must be a function.");
    tasks.set(taskName, executor);
  },
  isTaskDefined: (taskName: string) => tasks.has(taskName),
  isTaskRegisteredAsync: async (taskName: string) => registered.has(taskName),
};

/** Tests: the system runs a registered task now. */
export async function runTask(taskName: string): Promise<unknown> {
  const executor = tasks.get(taskName);
  if (!executor || !registered.has(taskName)) throw new Error(`Task '${taskName}' is not defined and registered`);
  try {
    return await executor({ data: null, error: null, executionInfo: { eventId: `event-${(events += 1)}`, taskName, appState: 'background' } });
  } catch {
    return null;
  }
}
