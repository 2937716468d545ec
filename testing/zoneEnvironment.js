// The preset's test environment, with the device's time zone that a test file may set for itself:
//   /** @jest-environment-options {"timezone": "Europe/Moscow"} */
// Node applies TZ to the whole worker as soon as it is set, so the zone the run started with is put
// back when the file ends.
const { testEnvironment } = require('jest-expo/jest-preset');

const PresetEnvironment = require(testEnvironment);

module.exports = class ZoneEnvironment extends PresetEnvironment {
  constructor(config, context) {
    super(config, context);
    this.zone = config.projectConfig.testEnvironmentOptions.timezone;
  }

  async setup() {
    await super.setup();
    if (this.zone) {
      this.runZone = process.env.TZ;
      process.env.TZ = this.zone;
    }
  }

  async teardown() {
    if (this.zone) {
      if (this.runZone === undefined) delete process.env.TZ;
      else process.env.TZ = this.runZone;
    }
    await super.teardown();
  }
};
