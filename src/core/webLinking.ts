import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';
import type { ReactElement } from 'react';

import { addressOf, screensOf, type AddressBook, type AddressParams } from './addresses';

interface PageRoute {
  name: string;
  params: { id: string; name: string; address?: AddressParams };
}

type StackState = NavigationState | PartialState<NavigationState>;

/**
 * React Navigation's linking for the one generic route: the top screen's address from the book,
 * and from an address the stack of screens it stands for, rebuilt (or only the first screen when
 * any of them cannot be rebuilt).
 */
export function webLinking(
  book: AddressBook,
  start: PageRoute,
  addPage: (render: () => ReactElement) => string,
): LinkingOptions<Record<string, object | undefined>> {
  return {
    prefixes: [],
    getPathFromState(state: StackState) {
      const routes = state.routes.slice(0, (state.index ?? state.routes.length - 1) + 1);
      for (const route of routes.reverse()) {
        const params = route.params as PageRoute['params'] | undefined;
        const address = params && addressOf(book, params.name, params.address);
        if (address) return address;
      }
      return '/';
    },
    getStateFromPath(path: string) {
      const home = { routes: [start] };
      const screens = screensOf(book, path);
      if (!screens) return home;
      const rebuilt = screens.map(({ entry, params }) => entry.rebuild?.(params) ?? null);
      if (rebuilt.some((screen) => screen === null)) return home;
      const routes: PageRoute[] = [start];
      for (const [index, { entry, params }] of screens.entries()) {
        const screen = rebuilt[index] as ReactElement;
        routes.push({
          name: start.name,
          params: { id: addPage(() => screen), name: entry.name, address: params },
        });
      }
      return { routes, index: routes.length - 1 };
    },
    // Whatever the browser moves to replaces the stack; a pushed action would add a history entry.
    getActionFromState: () => undefined,
  };
}
