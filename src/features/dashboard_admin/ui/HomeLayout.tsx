import { useEffect, type ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { AppScaffold, CardGrid } from '../../../widgets';
import { offerToResumeDraftAtStart } from '../../attendance/ui/take/resumeDraft';
import { CommonDashboard } from './CommonDashboard';
import { keepListsForOffline } from './keepListsForOffline';
import { OfflineBanner } from './OfflineBanner';
import { UpdateChecker } from './UpdateChecker';

/** A home: its cards, then the update notice and the signed-in person's card. */
export function HomeLayout({ title, children }: { title: string; children?: ReactNode }) {
  // A roll call the app was left in is offered back when the app opens.
  useEffect(offerToResumeDraftAtStart, []);
  useEffect(keepListsForOffline, []);
  return (
    <AppScaffold
      title={title}
      showThemeSwitch
      showBack
      body={
        <>
          <OfflineBanner />
          <ScrollView style={styles.cards}>
            <CardGrid>{children}</CardGrid>
          </ScrollView>
          <UpdateChecker />
          <CommonDashboard />
        </>
      }
    />
  );
}

const styles = StyleSheet.create({
  cards: { flex: 1 },
});
