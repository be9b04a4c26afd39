/*
 * Shows the attendance codes and the reasons on one screen and passes every change to a single
 * editor built on the shared store. The store supplies the lists, the editor does the work and
 * holds one busy flag and one last message, and the observer wrapper redraws the screen when they
 * change. That one message is sorted here to the form, the reasons or the screen itself. Which
 * code is being changed is local state, and it decides whether the form adds or edits.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { showDialog } from '../../../core/dialogs';
import { useAppTheme } from '../../../theme/ThemeClass';
import { AppScaffold } from '../../../widgets';
import { AttendanceCodesEditor } from '../controller/AttendanceCodesEditor';
import { attendanceCodesStore } from '../controller/AttendanceCodesStore';
import type { AttendanceCodeModel } from '../model/AttendanceCodeModel';
import { isReasonMessage } from '../model/codeEntry';
import { CODE_MESSAGES, CodeForm } from './CodeForm';
import { CodeRow } from './CodeRow';
import { ReasonsEditor } from './ReasonsEditor';

/**
 * Resolves true only for the "Delete" action; "Cancel" or any other answer counts as no.
 */
async function confirmDelete(code: AttendanceCodeModel): Promise<boolean> {
  const answer = await showDialog<boolean>({
    title: `Delete ${code.code} ${code.label}?`,
    content: 'A code that marks still use cannot be deleted.',
    actions: [
      { label: 'Delete', value: true },
      { label: 'Cancel', value: false },
    ],
  });
  return answer === true;
}

/** The institute's attendance codes and the reasons a mark may be given, for the administrator. */
export const AttendanceCodesView = observer(function AttendanceCodesView() {
  const colors = useAppTheme().app;
  const store = attendanceCodesStore();
  // The initializer runs once, so the same editor, with its busy flag and message, lasts as long
  // as the screen is mounted.
  const [editor] = useState(() => new AttendanceCodesEditor(store));
  // Null means the form adds a new code.
  const [editing, setEditing] = useState<AttendanceCodeModel | null>(null);

  useEffect(() => {
    void store.load();
  }, [store]);

  const codes = store.book.codes;
  // Changes wait for the stored lists: a change made to the stand-ins would overwrite them.
  const busy = editor.busy || !store.loaded;
  // A complaint about a field stands under it; the rest (a code in use, a failure) on the screen.
  const reasonLine = isReasonMessage(editor.message) ? editor.message : '';
  const screenLine = reasonLine === '' ? CODE_MESSAGES.formLine(editor.message) : '';
  // Codes with id 0 would all share one key, so their letters serve instead. The form's key
  // changes with the code being edited, which mounts it afresh; without that it would keep the
  // previous entry, since it reads `editing` only when it mounts.
  const body = (
    <ScrollView contentContainerStyle={styles.body}>
      {codes.map((code, index) => (
        <CodeRow
          key={code.id === 0 ? code.code : code.id}
          code={code}
          first={index === 0}
          last={index === codes.length - 1}
          disabled={busy}
          onMove={(step) => void editor.moveCode(code, step)}
          onEdit={() => setEditing(code)}
          onDelete={() => void confirmDelete(code).then((sure) => sure && editor.deleteCode(code))}
        />
      ))}
      <Divider />
      <CodeForm
        key={editing?.id ?? 'new'}
        editing={editing}
        disabled={busy}
        message={editor.message}
        onSave={async (entry) => {
          // Passing undefined stores a new code. After a success the form goes back to adding;
          // after a refusal `editing` stays, so the typed values remain for correction.
          const saved = await editor.saveCode(entry, editing ?? undefined);
          if (saved) setEditing(null);
          return saved;
        }}
        onCancel={() => setEditing(null)}
      />
      {screenLine === '' ? null : (
        <Text style={[styles.message, { color: colors.error }]}>{screenLine}</Text>
      )}
      <Divider />
      <ReasonsEditor
        reasons={store.reasons}
        disabled={busy}
        errorText={reasonLine}
        onAdd={(reason) => editor.addReason(reason)}
        onRemove={(reason) => void editor.removeReason(reason)}
      />
    </ScrollView>
  );
  return <AppScaffold title="Attendance Codes" showBack body={body} />;
});

const styles = StyleSheet.create({
  body: { padding: 16, gap: 4 },
  message: { fontSize: 14 },
});
