/**
 * The app's Jest environment with the device's time zone set for one test file: the process zone is process-wide,
 * so it is set while the file runs and restored after. Use it in a file's docblock:
 *   @jest-environment ./src/features/tasks/testing/zone-environment.js
 *   @jest-environment-options {"timeZone": "Europe/Berlin"}
 */
// The environment the app's preset runs every other test file in.
const ReactNativeEnv = require(require('jest-expo/jest-preset').testEnvironment);

module.exports = class ZoneEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.timeZone = config.projectConfig.testEnvironmentOptions.timeZone ?? 'Europe/Berlin';
    this.previousZone = process.env.TZ;
  }

  async setup() {
    process.env.TZ = this.timeZone;
    await super.setup();
  }

  async teardown() {
    if (this.previousZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.previousZone;
    await super.teardown();
  }
};
