// The app's tests run in React Native's environment, whose fetch goes through a mocked XMLHttpRequest.
// Tests that talk to the local backend need Node's own fetch, kept here as `nodeFetch`.
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class AppEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = globalThis.fetch;
  }
};
