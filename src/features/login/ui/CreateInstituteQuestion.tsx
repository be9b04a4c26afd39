import { Text } from 'react-native-paper';

import { useAppTheme } from '../../../theme/ThemeClass';

/** The create dialog's question, under the backend's refusal of the last try when there is one. */
export function CreateInstituteQuestion({
  question,
  refusal,
}: {
  question: string;
  refusal?: string;
}) {
  const color = useAppTheme().app.error;
  return (
    <>
      {refusal ? (
        <Text testID="create-refusal" variant="bodyMedium" style={{ color, marginBottom: 8 }}>
          {refusal}
        </Text>
      ) : null}
      <Text variant="bodyMedium">{question}</Text>
    </>
  );
}
