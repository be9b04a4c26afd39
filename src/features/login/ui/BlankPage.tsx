import { View } from 'react-native';

/** Shown to a signed-in account of a kind that has no home of its own. */
export function BlankPage() {
  return <View style={{ flex: 1 }} testID="blank-page" />;
}
