/*
 * Edits the message template for families and the country code put before their numbers. The
 * controller holds both values, the status and a single message; the view loads them once on
 * opening and writes each keystroke back. MESSAGES decides where that message appears, under the
 * field it concerns or on the line below the button. Saving runs from the button and from Enter in
 * the country code, both through the same function.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { ProgressBar, Text } from 'react-native-paper';

import { useScreenController } from '../../../core/registry';
import { useAppTheme } from '../../../theme/ThemeClass';
import {
  AppScaffold,
  FormMessages,
  getElevatedButton,
  PlainTextField,
  StatusText,
} from '../../../widgets';
import {
  COUNTRY_CODE_LIMIT,
  COUNTRY_CODE_REFUSED,
  NoticeSettingsController,
  SETTINGS_SAVED,
  TEMPLATE_EMPTY,
  TEMPLATE_LIMIT,
  TEMPLATE_TOO_LONG,
} from '../controller/NoticeSettingsController';
import { FollowUpStatus } from '../states/FollowUpStatus';

/**
 * Only a hint for the reader of the form. Adding a name here does not make the notices fill it in.
 */
const FIELDS = '<name>, <course>, <group>, <date>, <time>, <mark>, <reason>, <institute>';

/** The form's checks, each under its field; the outcome of a save on the form's line. */
const MESSAGES = new FormMessages<'template' | 'countryCode'>({
  [TEMPLATE_EMPTY]: 'template',
  [TEMPLATE_TOO_LONG]: 'template',
  [COUNTRY_CODE_REFUSED]: 'countryCode',
});

/** The administrator's template of notices to families and the country code of numbers. */
export const NoticeSettingsView = observer(function NoticeSettingsView() {
  const colors = useAppTheme().app;
  // Both inputs show the controller's values directly, so there is no copy in the view to bring in
  // line after a load or a save.
  const controller = useScreenController(() => new NoticeSettingsController());

  useEffect(() => {
    void controller.load();
  }, [controller]);

  const busy = controller.status === FollowUpStatus.kLoading;
  // While loading there is no save function: the button receives null, and the optional call on
  // Enter does nothing. Neither way can then start a save on values about to be replaced.
  const save = busy ? null : () => void controller.save();
  const { message } = controller;
  // Empty when there is nothing for the form's line, as with an error that belongs to a field.
  // Otherwise only the exact SETTINGS_SAVED text counts as success, and any other line is shown as
  // an error.
  const line = MESSAGES.formLine(message);
  // The template is multiline, where Enter is part of the text, so only the country code submits.
  // Both maxLength values come from the controller's module, which keeps the fields and its checks
  // on the same limits.
  const body = (
    <ScrollView contentContainerStyle={styles.form}>
      {busy ? <ProgressBar indeterminate color={colors.progress} /> : null}
      <PlainTextField
        label="Message to families"
        multiline
        maxLength={TEMPLATE_LIMIT}
        value={controller.template}
        onChangeText={(text) => controller.setTemplate(text)}
        errorText={MESSAGES.under(message, 'template')}
        testID="notice-template"
      />
      <Text>{`Fields: ${FIELDS}`}</Text>
      <PlainTextField
        label="Country code"
        keyboardType="phone-pad"
        maxLength={COUNTRY_CODE_LIMIT}
        value={controller.countryCode}
        onChangeText={(text) => controller.setCountryCode(text)}
        onSubmit={() => save?.()}
        errorText={MESSAGES.under(message, 'countryCode')}
        testID="notice-country-code"
      />
      {getElevatedButton(save, { title: 'Save' })}
      {line !== '' ? (
        <StatusText kind={line === SETTINGS_SAVED ? 'success' : 'error'} testID="notice-message">
          {line}
        </StatusText>
      ) : null}
    </ScrollView>
  );
  return <AppScaffold title="Notices to families" body={body} />;
});

const styles = StyleSheet.create({
  form: { gap: 12, paddingVertical: 12 },
});
