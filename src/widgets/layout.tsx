import type { ReactElement } from 'react';
import { View } from 'react-native';

/** A vertical gap of 8 between controls. */
export function spaceV(): ReactElement {
  return <View style={{ height: 8 }} />;
}
