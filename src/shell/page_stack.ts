/*
 * Keeps the open routes in one store, ordered from bottom to top, and swaps in a new array at each
 * change instead of editing the old one. A route is first built by `named` or `popup`, then
 * pushed, which hands the caller a promise. Whatever later takes the route off the stack settles
 * that promise. Observers are told last, so they already see the changed stack.
 */
import type { ReactNode } from 'react';
import { Store, type ReadonlyStore, type Unsubscribe } from '../kernel';

/** A full-screen page, or a popup route shown over the page below it. */
export type RouteKind = 'page' | 'dialog' | 'menu' | 'sheet';

export interface PageRoute {
  readonly id: number;
  readonly name: string | undefined;
  readonly kind: RouteKind;
  readonly build: () => ReactNode;
  readonly storage: PageStorage;
}

/**
 * `previous` depends on the event: for a push it is the former top, for a pop the route now on
 * top. For a removal it is the route just below, or, from `pushAndRemoveUntil`, the top before the
 * push.
 */
export interface PageStackObserver {
  didPush?(route: PageRoute, previous: PageRoute | undefined): void;
  didPop?(route: PageRoute, previous: PageRoute | undefined): void;
  didRemove?(route: PageRoute, previous: PageRoute | undefined): void;
  didReplace?(route: PageRoute, old: PageRoute): void;
}

export type RouteBuilder = () => ReactNode;

/** Values a page keeps across rebuilds, such as scroll positions, by key. */
class PageStorage {
  private readonly values = new Map<string, unknown>();

  /**
   * Gives undefined for a key that was never written.
   */
  read(key: string): unknown {
    return this.values.get(key);
  }

  write(key: string, value: unknown): void {
    this.values.set(key, value);
  }
}

/** The app's single page stack with named routes. */
export class PageStack {
  private readonly state = new Store<readonly PageRoute[]>([]);
  /** The routes from the bottom of the stack to its top. */
  readonly routes: ReadonlyStore<readonly PageRoute[]> = this.state;
  private nextId = 1;
  /**
   * Resolvers of the promises given out by `push`, by route id; `finish` takes each one out again.
   */
  private readonly results = new Map<number, (value: unknown) => void>();
  private readonly observers: PageStackObserver[] = [];

  constructor(private readonly table: ReadonlyMap<string, RouteBuilder>) {}

  addObserver(observer: PageStackObserver): Unsubscribe {
    this.observers.push(observer);
    return () => {
      // The position is looked up at this moment because earlier removals shift it. Without the
      // check, an index of -1 would make `splice` drop the last observer.
      const index = this.observers.indexOf(observer);
      if (index >= 0) this.observers.splice(index, 1);
    };
  }

  get top(): PageRoute | undefined {
    return this.state.get().at(-1);
  }

  contains(route: PageRoute): boolean {
    return this.state.get().includes(route);
  }

  hasRoute(name: string): boolean {
    return this.table.has(name);
  }

  canPop(): boolean {
    return this.state.get().length > 1;
  }

  /**
   * Each call makes a new route with its own id and storage, so one name can be on the stack
   * twice. An unknown name throws; `hasRoute` tells beforehand.
   */
  named(name: string): PageRoute {
    const build = this.table.get(name);
    if (!build) throw new Error(`No route named "${name}"`);
    return this.create({ name, kind: 'page', build });
  }

  popup(kind: Exclude<RouteKind, 'page'>, build: RouteBuilder): PageRoute {
    return this.create({ name: undefined, kind, build });
  }

  /** Resolves with the value the route is popped with. */
  push<T = unknown>(route: PageRoute): Promise<T | undefined> {
    const previous = this.top;
    // The resolver is registered before the route enters the stack, so any removal finds it.
    const result = this.awaitResult<T>(route);
    this.state.set((routes) => [...routes, route]);
    this.notify((o) => o.didPush?.(route, previous));
    return result;
  }

  pushNamed(name: string): Promise<unknown> {
    return this.push(this.named(name));
  }

  /** Pushes the route, then removes the routes below it until `keep` holds for one. */
  pushAndRemoveUntil(route: PageRoute, keep: (route: PageRoute) => boolean): void {
    const previous = this.top;
    void this.push(route);
    const below = this.state.get().slice(0, -1);
    let index = below.length - 1;
    // Walks down from the former top. With A, B, C on the stack, D pushed and `keep` true for A,
    // it stops at 0: C then B are removed, leaving A, D. If `keep` never holds, it ends at -1 and
    // only the new route stays.
    while (index >= 0 && !keep(below[index] as PageRoute)) index--;
    const removed = below.slice(index + 1).reverse();
    this.state.set([...below.slice(0, index + 1), route]);
    for (const old of removed) {
      this.finish(old, undefined);
      this.notify((o) => o.didRemove?.(old, previous));
    }
  }

  /**
   * Takes off even the last route; callers that must keep one ask `canPop` first.
   */
  pop(result?: unknown): boolean {
    const route = this.top;
    if (!route) return false;
    return this.removeRoute(route, result);
  }

  /** Takes the route off the stack; a route below the top is removed without a pop. */
  removeRoute(route: PageRoute, result?: unknown): boolean {
    const routes = this.state.get();
    const index = routes.indexOf(route);
    if (index < 0) return false;
    // Worked out from the list read before the change, since afterwards the route has no position
    // to compare.
    const wasTop = index === routes.length - 1;
    this.state.set(routes.filter((r) => r !== route));
    this.finish(route, result);
    const now = routes[index - 1];
    if (wasTop) this.notify((o) => o.didPop?.(route, this.top));
    else this.notify((o) => o.didRemove?.(route, now));
    return true;
  }

  replace(old: PageRoute, route: PageRoute): void {
    const routes = [...this.state.get()];
    const index = routes.indexOf(old);
    if (index < 0) throw new Error('The route to replace is not on the stack');
    // The new route takes the same position, so those above and below stay put. It gets no promise
    // of its own, while the old route's resolves with undefined.
    routes[index] = route;
    this.state.set(routes);
    this.finish(old, undefined);
    this.notify((o) => o.didReplace?.(route, old));
  }

  private create(fields: Omit<PageRoute, 'id' | 'storage'>): PageRoute {
    return { id: this.nextId++, storage: new PageStorage(), ...fields };
  }

  private awaitResult<T>(route: PageRoute): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.results.set(route.id, resolve as (value: unknown) => void);
    });
  }

  private finish(route: PageRoute, result: unknown): void {
    // Does nothing for a route without a waiting promise. Code awaiting the promise resumes in a
    // later microtask, after the synchronous observer calls that follow.
    this.results.get(route.id)?.(result);
    this.results.delete(route.id);
  }

  private notify(call: (observer: PageStackObserver) => void): void {
    for (const observer of this.observers) call(observer);
  }
}
