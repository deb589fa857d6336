// The demo and end-to-end builds (EXPO_PUBLIC_MSW=1) link the fake backend; every other build links a no-op.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const devBackend = path.join(
  __dirname,
  'dev',
  process.env.EXPO_PUBLIC_MSW === '1' ? 'dev-backend.demo.ts' : 'dev-backend.prod.ts',
);

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === '@kindlora/dev-backend') return { type: 'sourceFile', filePath: devBackend };
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
