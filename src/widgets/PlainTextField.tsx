import { useRef } from 'react';
import {
  View,
  type KeyboardTypeOptions,
  type TextInput as NativeTextInput,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { TextInput } from 'react-native-paper';

import { FieldError } from './FieldError';
import { useFocusOnError } from './focusOnError';

/**
 * An outlined field whose text the caller keeps, its complaint under it; Enter runs `onSubmit`
 * (a field of several lines takes Enter as a new line).
 */
export function PlainTextField({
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
  multiline = false,
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  onSubmit?: () => void;
  /** What is wrong with the field; the field takes the focus when it appears. */
  errorText: string;
  testID: string;
  style?: StyleProp<ViewStyle>;
  disabled?: boolean;
  maxLength?: number;
  keyboardType?: KeyboardTypeOptions;
  autoCapitalize?: 'characters';
  multiline?: boolean;
}) {
  const input = useRef<NativeTextInput>(null);
  useFocusOnError(errorText, () => input.current?.focus());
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
        multiline={multiline}
        submitBehavior={multiline ? 'newline' : 'submit'}
        onSubmitEditing={multiline ? undefined : onSubmit}
        onChangeText={onChangeText}
      />
      <FieldError text={errorText} testID={`${testID}-error`} />
    </View>
  );
}
