/*
 * Shows the development accounts in a dialog and resolves with the one selected, or null. The list
 * keeps its own state for the radio buttons and reports each tap through a callback, while the
 * promise's result comes from a local variable read after the dialog closes.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { List, RadioButton } from 'react-native-paper';

import { showDialog } from '../core/dialogs';
import type { DevGoogleAccount } from './googleSignInLocal';

function AccountList({
  accounts,
  onChoose,
}: {
  accounts: DevGoogleAccount[];
  onChoose: (account: DevGoogleAccount) => void;
}) {
  // Must start on the same account as `chosen` in `pickDevAccount`, or the checked button and the
  // result would differ.
  const [chosen, setChosen] = useState(accounts[0]?.email ?? '');
  const choose = (account: DevGoogleAccount) => {
    setChosen(account.email);
    onChoose(account);
  };
  return (
    <View style={styles.list}>
      {accounts.map((account) => (
        <List.Item
          key={account.email}
          title={account.name}
          description={account.email}
          accessibilityLabel={account.email}
          onPress={() => choose(account)}
          left={() => (
            <RadioButton
              value={account.email}
              status={chosen === account.email ? 'checked' : 'unchecked'}
              onPress={() => choose(account)}
            />
          )}
        />
      ))}
    </View>
  );
}

/** The development identity provider's account chooser: a dialog that can be cancelled. */
export async function pickDevAccount(
  accounts: DevGoogleAccount[],
): Promise<DevGoogleAccount | null> {
  // Starts with the first account, so "Continue" without a tap returns the one shown as checked;
  // with an empty list it stays undefined.
  let chosen: DevGoogleAccount | undefined = accounts[0];
  const go = await showDialog({
    title: 'Choose an account',
    content: <AccountList accounts={accounts} onChoose={(account) => (chosen = account)} />,
    actions: [
      { label: 'Cancel', value: false },
      ...(accounts.length > 0 ? [{ label: 'Continue', value: true }] : []),
    ],
  });
  // Any result other than true counts as closing without a choice.
  return go === true && chosen ? chosen : null;
}

const styles = StyleSheet.create({
  list: { maxHeight: 360 },
});
