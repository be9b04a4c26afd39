/*
 * Builds raised and flat buttons from plain function calls. Each exported function passes its
 * arguments to `handled`, which turns either calling form into one props object for the component.
 * The component derives its disabled state from the handler alone, so there is no separate flag to
 * keep in step.
 */
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { Button, Surface, TouchableRipple } from 'react-native-paper';

import { FontFamily } from '../theme/fonts';
import { useAppTheme } from '../theme/ThemeClass';

/** A missing handler draws the button disabled. */
type PressHandler = (() => void) | null | undefined;
/**
 * `onPressed` is a required key here even though its value may be null, so the object form has to
 * state it.
 */
type Handled<T> = T & { onPressed: PressHandler };

export interface ElevatedButtonOptions {
  title?: string;
  child?: ReactNode;
  width?: ViewStyle['width'];
  height?: ViewStyle['height'];
  backgroundColor?: string;
  /** Corner radius. */
  shape?: number;
  testID?: string;
}

export interface TextButtonOptions {
  title?: string;
  child?: ReactNode;
  width?: ViewStyle['width'];
  testID?: string;
}

function ElevatedButton({
  onPressed,
  title = '',
  child,
  width,
  height = 48,
  backgroundColor,
  shape = 24,
  testID,
}: Handled<ElevatedButtonOptions>) {
  const colors = useAppTheme().app;
  const disabled = !onPressed;
  // The disabled colour wins over a caller's `backgroundColor`, which counts only while there is a
  // handler.
  const fill = disabled ? colors.raisedButtonDisabled : (backgroundColor ?? colors.raisedButton);
  // The surface carries the shadow and the inner view clips the ripple to the corners; clipping on
  // the surface itself could cut the shadow off.
  return (
    <Surface
      elevation={disabled ? 0 : 2}
      style={{ width, height, borderRadius: shape, backgroundColor: fill }}
    >
      <View style={[styles.clip, { borderRadius: shape }]}>
        <TouchableRipple
          testID={testID}
          accessibilityRole="button"
          accessibilityState={{ disabled }}
          disabled={disabled}
          onPress={onPressed ?? undefined}
          borderless
          style={[styles.fill, { borderRadius: shape }]}
        >
          <View style={styles.centre}>
            {child ?? (
              <Text
                numberOfLines={1}
                adjustsFontSizeToFit
                style={[styles.label, { color: colors.onRaisedButton }]}
              >
                {title}
              </Text>
            )}
          </View>
        </TouchableRipple>
      </View>
    </Surface>
  );
}

/**
 * A null or undefined `child` falls back to the title.
 */
function FlatButton({ onPressed, title = '', child, width, testID }: Handled<TextButtonOptions>) {
  const colors = useAppTheme().app;
  return (
    <Button
      testID={testID}
      mode="text"
      disabled={!onPressed}
      onPress={onPressed ?? undefined}
      textColor={colors.flatButton}
      style={{ width }}
      labelStyle={styles.flatLabel}
    >
      {child ?? title}
    </Button>
  );
}

function handled<T extends object>(
  first: PressHandler | Handled<T>,
  options: T | undefined,
): Handled<T> {
  // `typeof null` is 'object' too, so null is ruled out first; a function or undefined also falls
  // through to the two-argument form.
  if (first !== null && typeof first === 'object') return first;
  // `onPressed` is written after the spread, so the first argument wins over a handler carried in
  // the options. Without options, the result holds the handler alone.
  return { ...(options ?? ({} as T)), onPressed: first };
}

/** A raised button; disabled while `onPressed` is null. Takes `(onPressed, options)` or one object. */
export function getElevatedButton(
  onPressed: PressHandler | Handled<ElevatedButtonOptions>,
  options?: ElevatedButtonOptions,
): ReactElement {
  return <ElevatedButton {...handled(onPressed, options)} />;
}

/** A flat button; disabled while `onPressed` is null. Takes `(onPressed, options)` or one object. */
export function getTextButton(
  onPressed: PressHandler | Handled<TextButtonOptions>,
  options?: TextButtonOptions,
): ReactElement {
  return <FlatButton {...handled(onPressed, options)} />;
}

const styles = StyleSheet.create({
  clip: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  label: { fontFamily: FontFamily.medium, fontSize: 15 },
  flatLabel: { fontFamily: FontFamily.medium },
});
