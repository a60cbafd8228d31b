// A test environment whose device clock runs in UTC+8 (no daylight saving), for tests that must
// see a local time differ from UTC. The zone is set for this test file only and put back after.
const Base = require('jest-expo/src/preset/nativeEnvironment');

module.exports = class ShanghaiTimeZoneEnvironment extends Base {
  async setup() {
    this.previousTimeZone = process.env.TZ;
    process.env.TZ = 'Asia/Shanghai';
    await super.setup();
  }

  async teardown() {
    await super.teardown();
    if (this.previousTimeZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.previousTimeZone;
  }
};
