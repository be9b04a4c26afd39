import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, IconButton, Menu, Text, Tooltip } from 'react-native-paper';

import { useAppTheme } from '../../../../theme/ThemeClass';
import { ListPopupItems } from '../../../../widgets/ListPopupItems';

export interface RecordRowProps {
  title: string;
  subtitle?: string;
  titleSize?: number;
  subtitleSize?: number;
  /** An icon name drawn before the texts, and what it tells (for screen readers). */
  leadingIcon?: string;
  leadingLabel?: string;
  onEdit: () => void;
  onDelete: () => void;
}

const entries = [
  { item: ListPopupItems.edit, icon: 'pencil' },
  { item: ListPopupItems.delete, icon: 'delete' },
];

/** A record's row: its texts and a three-dot menu to edit or delete it. */
export function RecordRow({
  title,
  subtitle,
  titleSize = 16,
  subtitleSize = 14,
  leadingIcon,
  leadingLabel,
  onEdit,
  onDelete,
}: RecordRowProps) {
  const colors = useAppTheme().app;
  const [open, setOpen] = useState(false);
  const choose = (item: ListPopupItems) => {
    setOpen(false);
    if (item === ListPopupItems.edit) onEdit();
    else onDelete();
  };

  const button = (
    <Tooltip title="Menu">
      <IconButton
        icon="dots-vertical"
        accessibilityLabel={`Menu of ${title}`}
        iconColor={colors.iconButton}
        onPress={() => setOpen(true)}
      />
    </Tooltip>
  );

  return (
    <View style={styles.row}>
      {leadingIcon ? (
        // A picture that tells something: named as an image, which the web can carry a label on.
        <View
          accessible
          accessibilityRole="image"
          accessibilityLabel={leadingLabel}
          style={styles.leading}
        >
          <Icon source={leadingIcon} size={24} color={colors.text} />
        </View>
      ) : null}
      <View style={styles.texts}>
        <Text style={{ fontSize: titleSize }}>{title}</Text>
        {subtitle !== undefined ? <Text style={{ fontSize: subtitleSize }}>{subtitle}</Text> : null}
      </View>
      {/* A closed menu moves the focus to its anchor on the web, scrolling the list to the last row
          drawn; so the menu exists only while it is open. */}
      {open ? (
        <Menu visible onDismiss={() => setOpen(false)} anchor={button}>
          {entries.map(({ item, icon }) => (
            <Menu.Item
              key={item.name}
              leadingIcon={icon}
              title={item.label}
              onPress={() => choose(item)}
            />
          ))}
        </Menu>
      ) : (
        button
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, paddingLeft: 16 },
  leading: { marginRight: 16 },
  texts: { flex: 1, gap: 2 },
});
