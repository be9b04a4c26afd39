import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, type GestureResponderEvent } from 'react-native';

/**
 * What a long press, a right-click on the web, or the screen reader's long-press action on a
 * student's mark opens: its reason and note.
 */
export function MarkMenuTarget({
  label,
  onOpen,
  children,
}: {
  label: string;
  onOpen: () => void;
  children: ReactNode;
}) {
  // react-native-web hands a View's onContextMenu to the page; the browser's own menu stays shut.
  const rightClick =
    Platform.OS === 'web'
      ? {
          onContextMenu: (event: GestureResponderEvent) => {
            event.preventDefault();
            onOpen();
          },
        }
      : {};
  return (
    <Pressable accessibilityHint={label} onLongPress={onOpen} style={styles.target} {...rightClick}>
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { flex: 5.2, flexDirection: 'row', alignItems: 'center' },
});
