import { useEffect, useRef } from 'react';

import type { UserInfoData } from '../bean/user_info_entity';

/** A login has finished; carries the profile fetched with the new login record. */
export class LoginEvent {
  constructor(
    readonly isLogin: boolean,
    readonly userInfo: UserInfoData,
  ) {}
}

/** The user logged out and the stored state was cleared. */
export class LoginOut {
  constructor(readonly isLoginOut: boolean) {}
}

/** The nickname or avatar changed. */
export class ChangeUserInfo {
  constructor(readonly isChanged: boolean) {}
}

/** The favourites were re-read from the service: the cases when `isCase`, else the photos. */
export class FavChanegdInfo {
  constructor(readonly isCase: boolean) {}
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EventClass<T> = abstract new (...args: any[]) => T;
export type EventHandler<T> = (event: T) => void | Promise<void>;

interface Subscription {
  readonly eventClass: EventClass<unknown>;
  readonly handler: EventHandler<never>;
  active: boolean;
}

function report(error: unknown): void {
  console.error('[eventBus] a listener failed', error);
}

/**
 * A broadcast bus of typed events. Handlers never run inside `fire`: each event is delivered from a
 * promise job queued by `fire`, so it runs once the firing code has returned to the event loop, in firing
 * order, and (unlike a timer) also under Jest's fake timers. A failing handler is logged and does not keep
 * the event from the other handlers.
 */
export class EventBus {
  private readonly subscriptions = new Set<Subscription>();

  /** Calls `handler` with every later event that is an instance of `eventClass`; returns the cancel. */
  on<T>(eventClass: EventClass<T>, handler: EventHandler<T>): () => void {
    const subscription: Subscription = { eventClass, handler: handler as EventHandler<never>, active: true };
    this.subscriptions.add(subscription);
    return () => {
      subscription.active = false;
      this.subscriptions.delete(subscription);
    };
  }

  /** Queues `event` for the subscriptions that exist now and returns at once. */
  fire(event: object): void {
    const targets = [...this.subscriptions].filter((s) => event instanceof s.eventClass);
    if (targets.length === 0) return;
    void Promise.resolve().then(() => {
      for (const target of targets) {
        // Cancelled between the firing and now: the page has gone.
        if (!target.active) continue;
        try {
          const result = (target.handler as EventHandler<object>)(event);
          if (result && typeof result.then === 'function') result.then(undefined, report);
        } catch (error) {
          report(error);
        }
      }
    });
  }
}

let bus: EventBus | null = null;

function theBus(): EventBus {
  return (bus ??= new EventBus());
}

/** The app's one event bus, made on first use and never closed. */
export const eventBus = {
  on: <T>(eventClass: EventClass<T>, handler: EventHandler<T>): (() => void) =>
    theBus().on(eventClass, handler),
  fire: (event: object): void => theBus().fire(event),
};

/**
 * Listens to one event class while the calling component is mounted. The latest `handler` is called, so
 * it may close over fresh state without re-subscribing.
 */
export function useEvent<T>(eventClass: EventClass<T>, handler: EventHandler<T>): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => eventBus.on(eventClass, (event) => latest.current(event)), [eventClass]);
}
