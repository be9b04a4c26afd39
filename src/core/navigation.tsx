import {
  createContext,
  useContext,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from 'react';

import type { AddressParams } from './addresses';

/** A screen's place on the stack: its page, the name it was pushed under, and its address. */
export type PageParams = { id: string; name: string; address?: AddressParams };

/**
 * What the mounted navigation container does for the stack. Kept apart from it so that screens and
 * controllers reach the stack without loading the navigation library (the web fetches it after the
 * first screen).
 */
export interface StackDriver {
  isReady(): boolean;
  push(params: PageParams): void;
  /** Replaces the whole stack with the one page. */
  reset(params: PageParams): void;
  goBack(): void;
  canGoBack(): boolean;
  topPageId(): string | undefined;
}

/** One leave of a page: held, it waits until `proceed` lets it go on. */
export interface PageLeave {
  hold(): void;
  proceed(): void;
}

/** The page a screen is drawn in. */
export interface PageHandle {
  id: string;
  /** Calls `listener` whenever the page is about to leave the stack; gives the stop of listening. */
  beforeLeave(listener: (leave: PageLeave) => void): () => void;
}

interface PageEntry {
  render: () => ReactElement;
  result: unknown;
  seen: boolean;
  resolve: (result: unknown) => void;
}

const pages = new Map<string, PageEntry>();
// Screens that left the stack, for the browser's Forward, which brings back a state it recorded.
const departed = new Map<string, () => ReactElement>();
const DEPARTED_KEPT = 30;
// What a recorded screen that can no longer be drawn shows instead: the first screen's choice.
let firstScreen: (() => ReactElement) | null = null;
let stack: StackDriver | null = null;
// Steps asked for before the navigator is mounted; they run, in order, once it is ready.
const waiting: ((driver: StackDriver) => void)[] = [];
let nextId = 1;

const waitingWatchers = new Set<() => void>();

function whenReady(step: (driver: StackDriver) => void): void {
  if (stack?.isReady()) return step(stack);
  waiting.push(step);
  for (const watcher of waitingWatchers) watcher();
}

/** The container is mounted and ready: the steps asked for meanwhile run now. */
export function stackReady(driver: StackDriver): void {
  stack = driver;
  for (const step of waiting.splice(0)) step(driver);
  for (const watcher of waitingWatchers) watcher();
}

/** Whether a screen change is waiting for the container, kept up to date for a screen. */
export function useStackAwaited(): boolean {
  return useSyncExternalStore(
    (changed) => {
      waitingWatchers.add(changed);
      return () => waitingWatchers.delete(changed);
    },
    () => waiting.length > 0,
  );
}

export function addPage(render: () => ReactElement, resolve: (result: unknown) => void): string {
  const id = String(nextId++);
  pages.set(id, { render, result: undefined, seen: false, resolve });
  return id;
}

/** Marks a page as on the stack, so that it resolves once it leaves. */
export function pageShown(id: string): void {
  const page = pages.get(id);
  if (page) page.seen = true;
}

export function setFirstScreen(render: () => ReactElement): void {
  firstScreen = render;
}

function topPageId(): string | undefined {
  return stack?.isReady() ? stack.topPageId() : undefined;
}

/** Resolves the pages that were on the stack and are no longer; `present` are the ids still on it. */
export function settle(present: ReadonlySet<string>): void {
  for (const [id, page] of pages) {
    if (present.has(id)) {
      page.seen = true;
    } else if (page.seen) {
      pages.delete(id);
      departed.set(id, page.render);
      if (departed.size > DEPARTED_KEPT) departed.delete(departed.keys().next().value as string);
      page.resolve(page.result);
    }
  }
}

/** What the page `id` shows. */
export function renderPage(id: string): ReactNode {
  const page = pages.get(id);
  if (page) return page.render();
  // A state the browser recorded (Forward): the screen as it was, else the first screen's choice.
  const render = departed.get(id) ?? firstScreen;
  if (!render) return null;
  departed.delete(id);
  pages.set(id, { render, result: undefined, seen: false, resolve: () => undefined });
  return render();
}

/** The app's navigation stack, reachable from controllers as well as screens. */
export const Nav = {
  /** Opens a screen; resolves with what it hands to `back(result)`, or undefined when left otherwise. */
  push<R>(
    render: () => ReactElement,
    name: string = 'page',
    address?: AddressParams,
  ): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      const id = addPage(render, resolve as (result: unknown) => void);
      whenReady((driver) => driver.push({ id, name, address }));
    });
  },

  /** Closes the top screen, handing `result` to whoever pushed it. */
  back(result?: unknown): void {
    if (!Nav.canGoBack()) return;
    const id = topPageId();
    const page = id === undefined ? undefined : pages.get(id);
    if (page) page.result = result;
    stack?.goBack();
  },

  /**
   * Closes the page `id` when it is the top screen; nothing happens when it has already left, so a
   * late close never takes the screen under it along.
   */
  backFrom(id: string, result?: unknown): void {
    if (topPageId() === id) Nav.back(result);
  },

  canGoBack(): boolean {
    return stack !== null && stack.isReady() && stack.canGoBack();
  },

  /** Replaces the whole stack with one screen. */
  offAll(render: () => ReactElement, name: string = 'page'): void {
    // Every page so far leaves the stack, even one still waiting to be pushed: settle resolves them all.
    for (const page of pages.values()) page.seen = true;
    // A restart (sign-in, sign-out) forgets what Forward could bring back.
    departed.clear();
    const id = addPage(render, () => undefined);
    whenReady((driver) => driver.reset({ id, name }));
  },
};

const PageContext = createContext<PageHandle | null>(null);

/** Tells the screens drawn inside which page they are in. */
export const PageProvider = PageContext.Provider;

/** The page the calling screen is drawn in. */
export function usePage(): PageHandle {
  const page = useContext(PageContext);
  if (!page) throw new Error('usePage is called outside a page of the stack');
  return page;
}

/** The id of the page the calling screen is drawn in (see `backFrom`). */
export function usePageId(): string {
  return usePage().id;
}
