import dayjs from 'dayjs';
import type { Dayjs } from 'dayjs';
import { createContext, useContext, useEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import { AppState } from 'react-native';

export interface DateContextValue {
  defaultDate: Date;
  /** The same instant as `defaultDate`. */
  date: Dayjs;
}

const dateAt = (instant: number): DateContextValue => ({
  defaultDate: new Date(instant),
  date: dayjs(instant),
});

export const DateContext = createContext<DateContextValue>(dateAt(Date.now()));

/**
 * Holds the current date for the app and renews it each time the app comes back to the
 * foreground, so a day that turned while the app was away is not shown as today.
 */
export function DateProvider({ children }: { children: ReactNode }) {
  const [instant, setInstant] = useState(() => Date.now());

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') setInstant(Date.now());
    });
    return () => subscription.remove();
  }, []);

  const value = useMemo(() => dateAt(instant), [instant]);
  return <DateContext.Provider value={value}>{children}</DateContext.Provider>;
}

/** The date held by the nearest `DateProvider`; outside one, the moment the app loaded. */
export function useDate(): DateContextValue {
  return useContext(DateContext);
}
