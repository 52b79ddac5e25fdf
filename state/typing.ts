import type { Action } from '@reduxjs/toolkit';

/**
 * Marks `action` as one keystroke of typing (a title or notes field). Such changes are saved
 * together within about a second; every other change is saved at once.
 */
export function asTyping<A extends Action>(action: A): A & { meta: { isTyping: true } } {
  const meta = (action as { meta?: object }).meta;
  return { ...action, meta: { ...meta, isTyping: true } };
}

/** Whether `action` was marked by `asTyping`. */
export function isTyping(action: unknown): boolean {
  const meta = (action as { meta?: { isTyping?: unknown } } | null)?.meta;
  return meta?.isTyping === true;
}
