/*
 * Renders a two-field form in an app scaffold and fires the keyboard's submit event at its fields
 * to see when the form's callback runs. Both tests build the form with one helper, whose argument
 * is the callback or null.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { ThemeClass } from '../theme/ThemeClass';
import { AppScaffold } from './AppScaffold';
import { AppTextField } from './AppTextField';
import { SubmitOnEnter } from './focusChain';
import { TextController } from './TextController';

jest.setTimeout(30000);

/**
 * Each call makes new text controllers, so a rerender also hands both fields new ones.
 */
function form(onSubmit: (() => void) | null) {
  return (
    <PaperProvider theme={ThemeClass.lightTheme.paper}>
      <AppScaffold
        title="Login with Email"
        body={
          <>
            <SubmitOnEnter onSubmit={onSubmit} />
            <AppTextField controller={new TextController()} label="Email Id" testID="email" />
            <AppTextField controller={new TextController()} label="Password" testID="password" />
          </>
        }
      />
    </PaperProvider>
  );
}

test('Enter in the last field runs the form button; in an earlier field it only moves on', () => {
  const onSubmit = jest.fn();
  const view = render(form(onSubmit));
  fireEvent(screen.getByTestId('email'), 'submitEditing');
  expect(onSubmit).not.toHaveBeenCalled();
  fireEvent(screen.getByTestId('password'), 'submitEditing');
  expect(onSubmit).toHaveBeenCalledTimes(1);

  // A busy form has no button to run.
  view.rerender(form(null));
  fireEvent(screen.getByTestId('password'), 'submitEditing');
  // The mock still counts the earlier call, so one means the null form added none; a stale
  // callback would make it two.
  expect(onSubmit).toHaveBeenCalledTimes(1);
});

test('fields are named by their labels', () => {
  render(form(null));
  // Found by label but checked by test id, which ties the label to the right field.
  expect(screen.getByLabelText('Password').props.testID).toBe('password');
});
