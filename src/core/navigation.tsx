import {
  CommonActions,
  NavigationContainer,
  type NavigationAction,
  StackActions,
  createNavigationContainerRef,
  type NavigationState,
  type RouteProp,
  type Theme as NavigationTheme,
  useRoute,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useMemo, useState, type ReactElement, type ReactNode } from 'react';
import { Platform } from 'react-native';

import type { AddressBook, AddressParams } from './addresses';
import { webLinking } from './webLinking';

type PageParams = { id: string; name: string; address?: AddressParams };
type StackParams = { Page: PageParams };

interface PageEntry {
  render: () => ReactElement;
  result: unknown;
  seen: boolean;
  resolve: (result: unknown) => void;
}

const ROUTE = 'Page';
const navigationRef = createNavigationContainerRef<StackParams>();
const Stack = createNativeStackNavigator<StackParams>();
const pages = new Map<string, PageEntry>();
// Screens that left the stack, for the browser's Forward, which brings back a state it recorded.
const departed = new Map<string, () => ReactElement>();
const DEPARTED_KEPT = 30;
// What a recorded screen that can no longer be drawn shows instead: the first screen's choice.
let firstScreen: (() => ReactElement) | null = null;
// Actions asked for before the navigator is mounted; they run, in order, once it is ready.
const waiting: NavigationAction[] = [];
let nextId = 1;

function dispatch(action: NavigationAction): void {
  if (navigationRef.isReady()) navigationRef.dispatch(action);
  else waiting.push(action);
}

function runWaiting(): void {
  for (const action of waiting.splice(0)) navigationRef.dispatch(action);
}

export function addPage(render: () => ReactElement, resolve: (result: unknown) => void): string {
  const id = String(nextId++);
  pages.set(id, { render, result: undefined, seen: false, resolve });
  return id;
}

function topPageId(): string | undefined {
  const route = navigationRef.isReady() ? navigationRef.getCurrentRoute() : undefined;
  return route?.params?.id;
}

/** Resolves the pages that were on the stack and are no longer. */
function settle(state: NavigationState | undefined): void {
  const present = new Set((state?.routes ?? []).map((route) => (route.params as PageParams).id));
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
      dispatch(StackActions.push(ROUTE, { id, name, address }));
    });
  },

  /** Closes the top screen, handing `result` to whoever pushed it. */
  back(result?: unknown): void {
    if (!navigationRef.isReady() || !navigationRef.canGoBack()) return;
    const id = topPageId();
    const page = id === undefined ? undefined : pages.get(id);
    if (page) page.result = result;
    navigationRef.goBack();
  },

  /**
   * Closes the page `id` when it is the top screen; nothing happens when it has already left, so a
   * late close never takes the screen under it along.
   */
  backFrom(id: string, result?: unknown): void {
    if (topPageId() === id) Nav.back(result);
  },

  canGoBack(): boolean {
    return navigationRef.isReady() && navigationRef.canGoBack();
  },

  /** Replaces the whole stack with one screen. */
  offAll(render: () => ReactElement, name: string = 'page'): void {
    // Every page so far leaves the stack, even one still waiting to be pushed: settle resolves them all.
    for (const page of pages.values()) page.seen = true;
    // A restart (sign-in, sign-out) forgets what Forward could bring back.
    departed.clear();
    const id = addPage(render, () => undefined);
    dispatch(
      CommonActions.reset({
        index: 0,
        routes: [{ name: ROUTE, params: { id, name } }],
      }),
    );
  },
};

/** The id of the page the calling screen is drawn in (see `backFrom`). */
export function usePageId(): string {
  return useRoute<RouteProp<StackParams, 'Page'>>().params.id;
}

function PageScreen({ route }: { route: { params: PageParams } }): ReactNode {
  const { id } = route.params;
  const page = pages.get(id);
  if (page) return page.render();
  // A state the browser recorded (Forward): the screen as it was, else the first screen's choice.
  const render = departed.get(id) ?? firstScreen;
  if (!render) return null;
  departed.delete(id);
  pages.set(id, { render, result: undefined, seen: false, resolve: () => undefined });
  return render();
}

export interface AppNavigatorProps {
  /** The first screen. */
  initial: () => ReactElement;
  theme: NavigationTheme;
  /** The screens' addresses on the web; without it the browser's address stays as it is. */
  addresses?: AddressBook;
  children?: ReactNode;
}

/** The navigation container with its single generic route; screens draw their own title bars. */
export function AppNavigator({
  initial,
  theme,
  addresses,
  children,
}: AppNavigatorProps): ReactNode {
  const initialParams = useInitialPage(initial);
  useEffect(() => {
    firstScreen = initial;
  }, [initial]);
  const linking = useMemo(
    () =>
      addresses && Platform.OS === 'web'
        ? webLinking(addresses, { name: ROUTE, params: initialParams }, (render) =>
            addPage(render, () => undefined),
          )
        : undefined,
    [addresses, initialParams],
  );
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={theme}
      linking={linking}
      onReady={runWaiting}
      onStateChange={settle}
      documentTitle={{ formatter: () => 'Rollvane' }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name={ROUTE} component={PageScreen} initialParams={initialParams} />
      </Stack.Navigator>
      {children}
    </NavigationContainer>
  );
}

function useInitialPage(initial: () => ReactElement): PageParams {
  // Only the first screen given counts; later stacks are built with push and offAll.
  const [params] = useState<PageParams>(() => ({
    id: addPage(initial, () => undefined),
    name: 'start',
  }));
  useEffect(() => {
    const page = pages.get(params.id);
    if (page) page.seen = true;
  }, [params.id]);
  return params;
}
