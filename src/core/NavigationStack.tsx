/*
 * Shows pages through one native-stack route whose params carry a page id; the content comes from
 * the render function registered under that id. Commands reach the container through `driver`,
 * handed over once the container is ready. Each state change then reports the ids still in the
 * stack back to the page registry. On the web, an address book adds a linking configuration that
 * registers pages the same way.
 */
import {
  CommonActions,
  NavigationContainer,
  StackActions,
  createNavigationContainerRef,
  type NavigationState,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { useEffect, useMemo, useState, type ReactElement, type ReactNode } from 'react';
import { Platform } from 'react-native';

import type { AddressBook } from './addresses';
import {
  addPage,
  pageShown,
  PageProvider,
  renderPage,
  setFirstScreen,
  settle,
  stackReady,
  type PageHandle,
  type PageParams,
  type StackDriver,
} from './navigation';
import { webLinking } from './webLinking';

type StackParams = { Page: PageParams };

const ROUTE = 'Page';
const navigationRef = createNavigationContainerRef<StackParams>();
const Stack = createNativeStackNavigator<StackParams>();

/**
 * `reset` leaves a single route at index 0, so nothing stays beneath the new page, while `push`
 * keeps what is there. `topPageId` is undefined while there is no current route.
 */
const driver: StackDriver = {
  isReady: () => navigationRef.isReady(),
  push: (params) => navigationRef.dispatch(StackActions.push(ROUTE, params)),
  reset: (params) =>
    navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: ROUTE, params }] })),
  goBack: () => navigationRef.goBack(),
  canGoBack: () => navigationRef.canGoBack(),
  topPageId: () => navigationRef.getCurrentRoute()?.params?.id,
};

/**
 * Sends the complete set of surviving ids, not the ones removed: routes with ids 1 and 3 give {1,
 * 3}, so a page 2 popped between them shows by its absence. A missing state gives an empty set.
 */
function settleState(state: NavigationState | undefined): void {
  settle(new Set((state?.routes ?? []).map((route) => (route.params as PageParams).id)));
}

function PageScreen({ route, navigation }: NativeStackScreenProps<StackParams, 'Page'>): ReactNode {
  const { id } = route.params;
  const page = useMemo<PageHandle>(
    () => ({
      id,
      // `proceed` dispatches the very action that `hold` stopped, so a pop or a reset carries on
      // as it was asked. The unsubscribe function is returned, and the caller has to keep it to
      // stop listening.
      beforeLeave: (listener) =>
        navigation.addListener('beforeRemove', (event) =>
          listener({
            hold: () => event.preventDefault(),
            proceed: () => navigation.dispatch(event.data.action),
          }),
        ),
    }),
    [id, navigation],
  );
  return <PageProvider value={page}>{renderPage(id)}</PageProvider>;
}

export interface NavigationStackProps {
  /** The first screen. */
  initial: () => ReactElement;
  theme: NavigationTheme;
  /** The screens' addresses on the web; without it the browser's address stays as it is. */
  addresses?: AddressBook;
  children?: ReactNode;
}

/** The navigation container with its single generic route; screens draw their own title bars. */
export function NavigationStack({
  initial,
  theme,
  addresses,
  children,
}: NavigationStackProps): ReactNode {
  const initialParams = useInitialPage(initial);
  useEffect(() => setFirstScreen(initial), [initial]);
  // Gets the same params object as `Stack.Screen` below, so both know the first page by one id.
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
      onReady={() => stackReady(driver)}
      onStateChange={settleState}
      documentTitle={{ formatter: () => 'Rollvane' }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name={ROUTE} component={PageScreen} initialParams={initialParams} />
      </Stack.Navigator>
      {children}
    </NavigationContainer>
  );
}

/**
 * The lazy state initializer keeps `addPage` from running again on re-renders, which would
 * register another page each time. The id therefore stays the same for as long as the component is
 * mounted.
 */
function useInitialPage(initial: () => ReactElement): PageParams {
  // Only the first screen given counts; later stacks are built with push and offAll.
  const [params] = useState<PageParams>(() => ({
    id: addPage(initial, () => undefined),
    name: 'start',
  }));
  useEffect(() => pageShown(params.id), [params.id]);
  return params;
}
