// Keeps Node's own fetch: jest-expo replaces it with Expo's native fetch, which MSW cannot see.
const { TestEnvironment } = require('jest-expo/src/preset/nativeEnvironment');

class Env extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = this.global.fetch;
  }
}

module.exports = Env;
module.exports.TestEnvironment = Env;
