import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { ProgressBar, Text, TextInput } from 'react-native-paper';

import { useScreenController } from '../../../core/registry';
import { useAppTheme } from '../../../theme/ThemeClass';
import { AppScaffold, getElevatedButton } from '../../../widgets';
import { NoticeSettingsController } from '../controller/NoticeSettingsController';
import { FollowUpStatus } from '../states/FollowUpStatus';

const FIELDS = '<name>, <course>, <group>, <date>, <time>, <mark>, <reason>, <institute>';

/** The administrator's template of notices to families and the country code of numbers. */
export const NoticeSettingsView = observer(function NoticeSettingsView() {
  const colors = useAppTheme().app;
  const controller = useScreenController(() => new NoticeSettingsController());

  useEffect(() => {
    void controller.load();
  }, [controller]);

  const busy = controller.status === FollowUpStatus.kLoading;
  const body = (
    <ScrollView contentContainerStyle={styles.form}>
      {busy ? <ProgressBar indeterminate color={colors.progress} /> : null}
      <TextInput
        mode="outlined"
        label="Message to families"
        multiline
        value={controller.template}
        onChangeText={(text) => controller.setTemplate(text)}
        testID="notice-template"
      />
      <Text>{`Fields: ${FIELDS}`}</Text>
      <TextInput
        mode="outlined"
        label="Country code"
        keyboardType="phone-pad"
        value={controller.countryCode}
        onChangeText={(text) => controller.setCountryCode(text)}
        testID="notice-country-code"
      />
      {getElevatedButton(busy ? null : () => void controller.save(), { title: 'Save' })}
      {controller.message !== '' ? (
        <Text style={controller.message === 'Saved' ? undefined : { color: colors.error }}>
          {controller.message}
        </Text>
      ) : null}
    </ScrollView>
  );
  return <AppScaffold title="Notices to families" body={body} />;
});

const styles = StyleSheet.create({
  form: { gap: 12, paddingVertical: 12 },
});
