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
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';

type PageParams = { id: string; name: string };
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

function addPage(render: () => ReactElement, resolve: (result: unknown) => void): string {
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
      page.resolve(page.result);
    }
  }
}

/** The app's navigation stack, reachable from controllers as well as screens. */
export const Nav = {
  /** Opens a screen; resolves with what it hands to `back(result)`, or undefined when left otherwise. */
  push<R>(render: () => ReactElement, name: string = 'page'): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      const id = addPage(render, resolve as (result: unknown) => void);
      dispatch(StackActions.push(ROUTE, { id, name }));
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
  const page = pages.get(route.params.id);
  return page ? page.render() : null;
}

export interface AppNavigatorProps {
  /** The first screen. */
  initial: () => ReactElement;
  theme: NavigationTheme;
  children?: ReactNode;
}

/** The navigation container with its single generic route; screens draw their own title bars. */
export function AppNavigator({ initial, theme, children }: AppNavigatorProps): ReactNode {
  const initialParams = useInitialPage(initial);
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={theme}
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
