// Starting the app again in a test: a fresh copy of every module, as a phone's new process or
// a reloaded page has, over the same disk (the stand-ins keep their files and databases).

/** Loads the module at `path` (an "@/" path) as a new launch of the app would. */
export function launch<T extends object>(path: string): T {
  let loaded: T | undefined;
  jest.isolateModules(() => {
    loaded = jest.requireActual<T>(path);
  });
  return loaded as T;
}
