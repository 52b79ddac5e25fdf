// The touch libraries in the phone apps: part of the one bundle, there at once. The web
// twin (touchKit.web.ts) fetches them as a chunk of their own.
import * as modules from './touchKitModules';

type TouchKit = typeof modules;

/** Resolves with the touch libraries, which are already there. */
export function loadTouchKit(): Promise<TouchKit> {
  return Promise.resolve(modules);
}

/** Whether the touch libraries are there: always. */
export function hasTouchKit(): boolean {
  return true;
}

/** The touch libraries. */
export function touchKit(): TouchKit {
  return modules;
}
