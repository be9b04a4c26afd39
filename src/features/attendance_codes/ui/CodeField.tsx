/*
 * Draws a labelled outlined input with its complaint beneath. The parent owns both the value and
 * `errorText`; that one string sets the error outline, the text below and the move of focus, and
 * an empty string means there is no complaint.
 */
import { useRef } from 'react';
import {
  View,
  type KeyboardTypeOptions,
  type TextInput as NativeTextInput,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { TextInput } from 'react-native-paper';

import { FieldError, useFocusOnError } from '../../../widgets';

/** One outlined field of the codes screen, its complaint under it; Enter runs `onSubmit`. */
export function CodeField({
  label,
  value,
  onChangeText,
  onSubmit,
  errorText,
  testID,
  style,
  disabled = false,
  maxLength,
  keyboardType,
  autoCapitalize,
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  onSubmit: () => void;
  /** What is wrong with the field; the field takes the focus when it appears. */
  errorText: string;
  testID: string;
  style?: StyleProp<ViewStyle>;
  disabled?: boolean;
  maxLength?: number;
  keyboardType?: KeyboardTypeOptions;
  autoCapitalize?: 'characters';
}) {
  // Holds the native input so that it can be focused from code; it is null until the input is
  // mounted, hence the optional call below.
  const input = useRef<NativeTextInput>(null);
  useFocusOnError(errorText, () => input.current?.focus());
  // With `submitBehavior` set to "submit", Enter runs `onSubmit` without taking the focus away.
  // The complaint's test id is the field's own with "-error" added, as in "code-field-error".
  return (
    <View style={style}>
      <TextInput
        ref={input}
        testID={testID}
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        value={value}
        disabled={disabled}
        error={errorText !== ''}
        maxLength={maxLength}
        keyboardType={keyboardType}
        autoCapitalize={autoCapitalize}
        submitBehavior="submit"
        onSubmitEditing={onSubmit}
        onChangeText={onChangeText}
      />
      <FieldError text={errorText} testID={`${testID}-error`} />
    </View>
  );
}
