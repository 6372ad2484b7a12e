/*
 * Test environment for suites that talk to a real server: the app's test set-up replaces the
 * global fetch with a stand-in, so Node's own fetch is kept here as `nodeFetch` first.
 */
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class NodeFetchEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = this.global.fetch;
  }
};
