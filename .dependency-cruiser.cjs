// Import rules, checked by `npm run depcheck` (a step of `npm test`). Type-only imports count
// too: a circle of types is still a circle to read through and a step away from a runtime one.
// A platform file is resolved as the bundler resolves it: "./push" is push.web.ts for web, and
// push.native.ts when DEPCRUISE_PLATFORM=native (the script checks both).
const platform = process.env.DEPCRUISE_PLATFORM === 'native' ? 'native' : 'web';

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'No import circles: split the shared part into a module of its own.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'platform-not-app',
      severity: 'error',
      comment: 'Platform adapters stand below the app: the app hands them what they need.',
      from: { path: '^src/platform/' },
      to: { path: '^src/app/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: [`.${platform}.ts`, `.${platform}.tsx`, '.ts', '.tsx', '.js', '.json'],
    },
  },
};
