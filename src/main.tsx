import { registerRootComponent } from 'expo';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ScrollView, Text } from 'react-native';

import { ThemeController } from './controllers/ThemeController';
import { AppRoot } from './core/AppRoot';
import { showDialog, showSnack } from './core/dialogs';
import { Registry } from './core/registry';
import { Assets } from './theme/Assets';
import { useAppTheme } from './theme/ThemeClass';
import {
  AppScaffold,
  AppTextField,
  CustomDottedLine,
  customDropdown,
  dropdownItem,
  getElevatedButton,
  getTextButton,
  ImageCard,
  spaceV,
  TextController,
} from './widgets';

// A first screen that shows the shared controls in the chosen look, until the real start-up lands.
const name = new TextController();
const password = new TextController();

const WelcomeScreen = observer(function WelcomeScreen() {
  const colors = useAppTheme().app;
  const [course, setCourse] = useState(0);
  const items = [dropdownItem('Not selected', 0), dropdownItem('BSc Computer Science', 1)];

  return (
    <AppScaffold
      title="Rollvane"
      showThemeSwitch
      body={
        <ScrollView>
          <Text style={{ color: colors.text }}>Welcome to Rollvane.</Text>
          {spaceV()}
          <AppTextField controller={name} label="Name" prefixIcon="account" />
          {spaceV()}
          <AppTextField controller={password} label="Password" isPassword />
          {spaceV()}
          {customDropdown({ items, label: 'Course', value: course, onChanged: setCourse })}
          {spaceV()}
          {getElevatedButton(() => showSnack(`Hello ${name.text || 'there'}`), { title: 'Greet' })}
          {spaceV()}
          {getTextButton(
            () =>
              void showDialog({
                title: 'Rollvane',
                content: 'Class attendance, kept simply.',
                actions: [{ label: 'OK', value: true }],
              }),
            { title: 'About' },
          )}
          <CustomDottedLine />
          <ImageCard imagePath={Assets.takeAttendance} title="Take Attendance" onTap={() => {}} />
          <ImageCard imagePath="" title="Reports" onTap={() => {}} />
        </ScrollView>
      }
    />
  );
});

function App() {
  return <AppRoot initial={() => <WelcomeScreen />} />;
}

export function main(): void {
  Registry.put(new ThemeController());
  registerRootComponent(App);
}
