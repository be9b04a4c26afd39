import { useState } from 'react';
import { Divider, IconButton, Menu, Tooltip } from 'react-native-paper';

import { Palette } from '../../../../theme/colors';
import { ListPopupItems } from '../../../../widgets/ListPopupItems';

const ENTRIES = [
  { item: ListPopupItems.preview, title: 'Preview', icon: 'file-eye-outline' },
  { item: ListPopupItems.edit, title: 'Edit Session', icon: 'pencil' },
  { item: ListPopupItems.delete, title: 'Delete Session', icon: 'delete' },
] as const;

/** The three-dot menu of a session row: preview, then a divider, then edit and delete. */
export function HistoryRowMenu({ onSelected }: { onSelected: (item: ListPopupItems) => void }) {
  const [open, setOpen] = useState(false);
  const choose = (item: ListPopupItems) => {
    setOpen(false);
    onSelected(item);
  };
  const button = (
    <Tooltip title="Session menu">
      <IconButton
        icon="dots-vertical"
        accessibilityLabel="Session menu"
        iconColor={Palette.redAccent}
        size={22}
        style={{ margin: 0 }}
        onPress={() => setOpen(true)}
      />
    </Tooltip>
  );
  // Mounted only while open: a closed menu hands the focus to its button once drawn, and on the
  // web that scrolls the list to the last row drawn.
  if (!open) return button;
  return (
    <Menu visible onDismiss={() => setOpen(false)} anchor={button}>
      {ENTRIES.map(({ item, title, icon }) => [
        <Menu.Item key={item.name} leadingIcon={icon} title={title} onPress={() => choose(item)} />,
        item === ListPopupItems.preview ? <Divider key="divider" /> : null,
      ])}
    </Menu>
  );
}
