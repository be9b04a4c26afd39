import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { AppScaffold, CardGrid } from '../../../widgets';
import { CommonDashboard } from './CommonDashboard';
import { UpdateChecker } from './UpdateChecker';

/** A home: its cards, then the update notice and the signed-in person's card. */
export function HomeLayout({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <AppScaffold
      title={title}
      showThemeSwitch
      showBack
      body={
        <>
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
