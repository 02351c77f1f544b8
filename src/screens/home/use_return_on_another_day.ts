/**
 * Today's status is today's only on the day it was asked for. A home screen left open in the
 * evening and brought back to the front the next morning (phones: the app comes back to the
 * foreground; web: the page becomes visible again), or after the phone moved to another time
 * zone, loads it again; any other return loads nothing.
 */
import { useEffect, useEffectEvent, useState } from 'react';
import { AppState } from 'react-native';

const DATE_PARTS = { year: 'numeric', month: 'numeric', day: 'numeric' } as const;

/**
 * The phone's calendar day and time zone at `now`, as one text: two differ when either does.
 * The date is taken in the zone the phone reports now, not from the Date's local fields: Hermes
 * keeps the offset it found at start for those, and React Native does not tell it of a change,
 * while a new Intl formatter asks the phone.
 */
export function phoneDay(now: Date = new Date()): string {
  const zone = new Intl.DateTimeFormat().resolvedOptions().timeZone;
  const date = new Intl.DateTimeFormat('en-US', { ...DATE_PARTS, timeZone: zone }).format(now);
  return `${date} ${zone}`;
}

/** One load of today's status, from its start. */
export interface StatusLoad {
  /** Its status is now the one shown: the status of the day the load began on. */
  shown(): void;
  /** It has ended, however; called once. */
  ended(): void;
}

export interface StatusDay {
  loadBegins(): StatusLoad;
  /** Runs a mark: a return in its middle loads nothing (a successful mark reloads anyway). */
  whileMarking<T>(work: () => Promise<T>): Promise<T>;
  /** Whether a return to the front now should load today's status again. */
  returnLoads(): boolean;
}

/**
 * The day of the status shown (before any arrives, the day the screen opened on), and the loads
 * and marks under way. A failed load leaves the status, and so its day, as they were.
 */
function watchStatusDay(): StatusDay {
  let shownDay = phoneDay();
  let underWay = 0;
  return {
    loadBegins() {
      const day = phoneDay();
      underWay += 1;
      return {
        shown() {
          shownDay = day;
        },
        ended() {
          underWay -= 1;
        },
      };
    },
    async whileMarking(work) {
      underWay += 1;
      try {
        return await work();
      } finally {
        underWay -= 1;
      }
    },
    returnLoads: () => underWay === 0 && phoneDay() !== shownDay,
  };
}

/** The day of the status shown, for the screen's whole showing; its loads and marks report to it. */
export function useStatusDay(): StatusDay {
  const [watch] = useState(() => watchStatusDay());
  return watch;
}

/**
 * Calls `reload` when the app comes back to the front on another day or in another time zone
 * than the status shown, with nothing under way.
 */
export function useReturnOnAnotherDay(statusDay: StatusDay, reload: () => void): void {
  const onReturn = useEffectEvent(() => {
    if (statusDay.returnLoads()) reload();
  });
  useEffect(() => {
    // Phones report 'active' on the way back from 'background' (and on iOS from 'inactive');
    // React Native for Web reports it when the page becomes visible again.
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') onReturn();
    });
    return () => subscription.remove();
  }, []);
}
