// Mutation testing (`npm run mutants`): a bench, not part of `npm test`. It puts
// small faults into the code one at a time and reports the ones no test notices;
// read the survivors for assertions that cannot fail.
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'jest',
  jest: { projectType: 'custom', configFile: 'jest.mutants.config.js', enableFindRelatedTests: true },
  coverageAnalysis: 'perTest',
  mutate: [
    'src/service/**/*.ts',
    'src/shell/**/*.ts',
    'src/core/**/*.ts',
    'src/navigation/**/*.ts',
    'src/models/**/*.ts',
    'src/member/**/*.ts',
    'src/screens/**/*Model.ts',
    'src/screens/**/*Models.ts',
    '!src/**/*.test.ts',
    '!src/**/*.test.tsx',
  ],
  ignoreStatic: true,
  concurrency: Number(process.env.MUTANTS_CONCURRENCY ?? 6),
  timeoutMS: 20_000,
  reporters: ['clear-text', 'progress', 'json'],
  jsonReporter: { fileName: 'reports/mutation/mutation.json' },
  tempDirName: '.stryker-tmp',
  cleanTempDir: 'always',
};
