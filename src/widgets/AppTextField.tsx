import { observer } from 'mobx-react-lite';
import { useContext, useEffect, useRef, useState } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  View,
  type KeyboardTypeOptions,
  type TextInput as NativeTextInput,
} from 'react-native';
import { TextInput } from 'react-native-paper';

import { useAppTheme } from '../theme/ThemeClass';
import { FieldError } from './FieldError';
import { FocusChainContext, type ChainedField } from './focusChain';
import { useFocusOnError } from './focusOnError';
import { clickProps } from './webKeys';
import type { TextController } from './TextController';

export interface AppTextFieldProps {
  controller: TextController;
  label: string;
  /** Icon names of MaterialCommunityIcons. */
  prefixIcon?: string;
  suffixIcon?: string;
  /** What the suffix icon does, for screen readers ("Clear", "Choose a date"). */
  suffixLabel?: string;
  onSuffixPressed?: () => void;
  onTap?: () => void;
  isPassword?: boolean;
  keyboardType?: KeyboardTypeOptions;
  /** An e-mail address: e-mail keyboard, no capitals or corrections, the address auto-fill hint. */
  isEmail?: boolean;
  enabled?: boolean;
  readOnly?: boolean;
  /** The most characters the backend stores in this field. */
  maxLength?: number;
  /** What is wrong with the field, shown under it in the error colour; none when empty. The field
   * takes the focus when it appears. */
  errorText?: string;
  testID?: string;
}

const ICON_SIZE = 20;

const EMAIL_INPUT = {
  autoCapitalize: 'none',
  autoComplete: 'email',
  textContentType: 'emailAddress',
  inputMode: 'email',
} as const;

// The prefix icon only illustrates the label: on the web it is no tab stop and no nameless button.
const decorativeOnWeb =
  Platform.OS === 'web' ? { 'aria-hidden': true, focusable: false, tabIndex: -1 as const } : {};

// A field's own button (clear, pick a date) stays clickable but is no tab stop: Tab from a field
// goes to the next field, so typing, Tab and typing on never lands on "Clear".
const untabbableOnWeb = Platform.OS === 'web' ? { focusable: false, tabIndex: -1 as const } : {};

/** An outlined single-line field editing the text of its controller. */
export const AppTextField = observer(function AppTextField({
  controller,
  label,
  prefixIcon,
  suffixIcon,
  suffixLabel,
  onSuffixPressed,
  onTap,
  isPassword = false,
  keyboardType = 'default',
  isEmail = false,
  enabled = true,
  readOnly = false,
  maxLength,
  errorText = '',
  testID,
}: AppTextFieldProps) {
  const colors = useAppTheme().app;
  const [hidden, setHidden] = useState(true);
  const obscured = isPassword && hidden;
  const editable = enabled && !readOnly;
  const picker = readOnly && enabled && onTap !== undefined;
  const input = useRef<NativeTextInput>(null);
  const chain = useContext(FocusChainContext);
  const editableNow = useRef(editable);
  const chained = useRef<ChainedField | null>(null);

  // Joins the screen's chain of fields, so "next" on the keyboard moves on to the following one.
  useEffect(() => {
    editableNow.current = editable;
  }, [editable]);
  useEffect(() => {
    const field: ChainedField = {
      focus: () => input.current?.focus(),
      canFocus: () => editableNow.current,
    };
    chained.current = field;
    return chain?.add(field);
  }, [chain]);
  useFocusOnError(errorText, () => input.current?.focus());

  // The last field hands "Enter" to the form's button, when the form has one.
  const moveOn = () => {
    const moved = chain !== null && chained.current !== null && chain.next(chained.current);
    if (moved) return;
    input.current?.blur();
    chain?.submit();
  };

  const suffix = isPassword ? (
    <TextInput.Icon
      icon={hidden ? 'eye-off' : 'eye'}
      size={ICON_SIZE}
      accessibilityLabel={hidden ? 'Show password' : 'Hide password'}
      onPress={() => setHidden(!hidden)}
    />
  ) : suffixIcon ? (
    <TextInput.Icon
      icon={suffixIcon}
      size={ICON_SIZE}
      accessibilityLabel={suffixLabel}
      onPress={onSuffixPressed}
      {...untabbableOnWeb}
    />
  ) : undefined;

  const field = (
    <TextInput
      testID={testID}
      mode="outlined"
      label={label}
      // On a phone a field that opens a picker is named by the button around it.
      accessibilityLabel={picker && Platform.OS !== 'web' ? undefined : label}
      value={controller.text}
      maxLength={maxLength}
      error={errorText !== ''}
      onChangeText={(text) => controller.setText(text)}
      secureTextEntry={obscured}
      autoCorrect={!obscured && !isEmail}
      keyboardType={isEmail ? 'email-address' : keyboardType}
      {...(isEmail ? EMAIL_INPUT : {})}
      ref={input}
      returnKeyType="next"
      submitBehavior="submit"
      onSubmitEditing={picker ? onTap : moveOn}
      disabled={!enabled}
      editable={editable}
      selectTextOnFocus={false}
      contextMenuHidden={obscured}
      onPressIn={readOnly ? undefined : onTap}
      left={
        prefixIcon ? (
          <TextInput.Icon icon={prefixIcon} size={ICON_SIZE} {...decorativeOnWeb} />
        ) : undefined
      }
      right={suffix}
      outlineColor={enabled ? colors.fieldBorder : colors.fieldBorderDisabled}
      activeOutlineColor={colors.fieldBorderFocused}
      textColor={colors.text}
      contentStyle={styles.content}
      style={{ backgroundColor: colors.background }}
    />
  );

  const problem =
    errorText === '' ? null : (
      <FieldError text={errorText} testID={testID === undefined ? undefined : `${testID}-error`} />
    );
  // A read-only field that reacts to taps (a date field) takes the tap on its whole area. On the
  // web the field stays the named control (Enter opens the picker): a field inside a button
  // would be a control inside a control.
  let control = field;
  if (picker && Platform.OS === 'web') control = <View {...clickProps(onTap)}>{field}</View>;
  else if (picker) {
    control = (
      <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onTap}>
        <View pointerEvents="none">{field}</View>
      </Pressable>
    );
  }
  if (problem === null) return control;
  return (
    <View>
      {control}
      {problem}
    </View>
  );
});

const styles = StyleSheet.create({
  content: { paddingHorizontal: 12 },
});
