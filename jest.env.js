// Keeps Node's own fetch: jest-expo replaces it with Expo's native fetch, which MSW cannot see.
const { TestEnvironment } = require('jest-expo/src/preset/nativeEnvironment');

class Env extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = this.global.fetch;
    // A file whose docblock says `@timezone Europe/London` runs in that zone. A test cannot change the zone
    // itself: its `process.env` is a copy that the date functions never read.
    this.timeZone = context.docblockPragmas?.timezone;
  }

  async setup() {
    await super.setup();
    if (this.timeZone) {
      this.previousTimeZone = process.env.TZ;
      process.env.TZ = this.timeZone;
    }
  }

  async teardown() {
    if (this.timeZone) process.env.TZ = this.previousTimeZone;
    await super.teardown();
  }
}

module.exports = Env;
module.exports.TestEnvironment = Env;
