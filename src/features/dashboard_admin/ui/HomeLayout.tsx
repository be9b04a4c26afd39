import { useEffect, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppScaffold, CardGrid, useIsWide } from '../../../widgets';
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
  // A phone keeps the person's card at the bottom, in reach of the thumb; a wider window sets it
  // right under the card grid's full rows, aligned with the cards, so no empty band opens.
  const wide = useIsWide();
  return (
    <AppScaffold
      title={title}
      showThemeSwitch
      showBack
      wideColumn
      body={
        wide ? (
          <>
            <OfflineBanner />
            <ScrollView style={styles.cards} contentContainerStyle={styles.wideContent}>
              <CardGrid>{children}</CardGrid>
              <UpdateChecker />
              <View style={styles.personCard}>
                <CommonDashboard />
              </View>
            </ScrollView>
          </>
        ) : (
          <>
            <OfflineBanner />
            <ScrollView style={styles.cards}>
              <CardGrid>{children}</CardGrid>
            </ScrollView>
            <UpdateChecker />
            <CommonDashboard />
          </>
        )
      }
    />
  );
}

const styles = StyleSheet.create({
  cards: { flex: 1 },
  wideContent: { gap: 8, paddingBottom: 16 },
  // The cards keep 16 from the column's sides, the person's card 8 of its own.
  personCard: { paddingHorizontal: 8 },
});
