import { useState } from 'react';
import { View } from 'react-native';
import { IconButton, List, Menu } from 'react-native-paper';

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
  titleSize,
  subtitleSize,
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

  return (
    <List.Item
      title={title}
      description={subtitle}
      titleStyle={titleSize ? { fontSize: titleSize } : undefined}
      descriptionStyle={subtitleSize ? { fontSize: subtitleSize } : undefined}
      left={
        leadingIcon
          ? (props) => (
              <View accessible accessibilityLabel={leadingLabel}>
                <List.Icon {...props} icon={leadingIcon} color={colors.text} />
              </View>
            )
          : undefined
      }
      right={() => (
        <View>
          <Menu
            visible={open}
            onDismiss={() => setOpen(false)}
            anchor={
              <IconButton
                icon="dots-vertical"
                accessibilityLabel={`Menu of ${title}`}
                iconColor={colors.iconButton}
                onPress={() => setOpen(true)}
              />
            }
          >
            {entries.map(({ item, icon }) => (
              <Menu.Item
                key={item.name}
                leadingIcon={icon}
                title={item.label}
                onPress={() => choose(item)}
              />
            ))}
          </Menu>
        </View>
      )}
    />
  );
}
