// The floors of src/, top to bottom: the shell (app/), screens (pages/), view components
// (components/), services (providers/), shared helpers (shared/). An import goes down a
// floor or stays within its own, never up and never in a circle. src/testing/ is for tests.
// Run by `npm run lint`; draw the picture with `npx depcruise src --output-type err-long`.

/** Files that only tests load: they may reach src/testing. */
const TESTS = '(\\.spec\\.ts$|^src/test-setup\\.ts$|^src/testing/)';

// The floor rules hold the product's files only. Reason: a spec may wire what the shell
// wires (a view with the screen it opens, a screen through the registry) to test it so.
const PRODUCT = (path) => ({ path, pathNot: TESTS });

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'A circle of imports, lazy ones too: no module of it can load before the others.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'shell-on-top',
      severity: 'error',
      comment: 'Only the shell and the start (main.ts) import src/app: it provides what the floors below ask for.',
      from: PRODUCT('^src/(pages|components|providers|shared)/'),
      to: { path: '^src/app/' },
    },
    {
      name: 'screens-above-views',
      severity: 'error',
      comment: 'Views, services and helpers never import a screen: a view that opens one asks the shell (a token).',
      from: PRODUCT('^src/(components|providers|shared)/'),
      to: { path: '^src/pages/' },
    },
    {
      name: 'shared-keeps-nothing',
      severity: 'error',
      comment:
        'src/shared holds stateless helpers and phone wrappers: a service that keeps a value on the phone is a provider.',
      from: PRODUCT('^src/shared/'),
      to: { path: '^src/shared/phone/local-storage\\.ts$' },
    },
    {
      name: 'screens-apart',
      severity: 'error',
      comment: 'A screen imports no other screen: what two share goes down a floor.',
      from: PRODUCT('^src/pages/([^/]+)/'),
      to: { path: '^src/pages/', pathNot: '^src/pages/$1/' },
    },
    {
      name: 'views-above-services',
      severity: 'error',
      comment: 'Services and helpers never import a view component.',
      from: PRODUCT('^src/(providers|shared)/'),
      to: { path: '^src/components/' },
    },
    {
      name: 'services-above-helpers',
      severity: 'error',
      comment: 'Shared helpers are the bottom floor: they never import a service.',
      from: PRODUCT('^src/shared/'),
      to: { path: '^src/providers/' },
    },
    {
      name: 'testing-for-tests',
      severity: 'error',
      comment: 'src/testing holds stand-ins for tests; the product never loads it.',
      from: { path: '^src/', pathNot: TESTS },
      to: { path: '^src/testing/' },
    },
    {
      name: 'product-not-into-tests',
      severity: 'error',
      comment: 'Nothing in src/ reaches into the journeys or the build scripts.',
      from: { path: '^src/' },
      to: { path: '^(e2e|scripts)/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    // Type-only imports tie files together as much as any: they count.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      mainFields: ['module', 'main', 'types', 'typings'],
    },
    reporterOptions: {
      text: { highlightFocused: true },
    },
  },
};
