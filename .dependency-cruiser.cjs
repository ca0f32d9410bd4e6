/**
 * The layers of the app (src/) and the club server (server/src/), checked by `npm test` ("layers").
 * Lower layers never import higher ones; each rule says which way the imports go.
 */
// Tests may put higher layers together (a component's test renders it on a screen).
const TESTS = '\\.test\\.tsx?$';
const FEATURES = '(news|chat|events|members|fixtures|players|notice|push|website|demo|match_night|stats|team_cash)';

module.exports = {
  forbidden: [
    {
      // An import loop makes every file of the loop depend on all the others. Loops of type imports
      // alone are left out: they vanish when compiled (the migrations name their type in their index).
      name: 'no-cycles',
      severity: 'error',
      from: { path: '^(src|server/src)/' },
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    {
      // The app's texts and date rules (text/) are pure functions: they import only each other.
      name: 'text-is-pure',
      severity: 'error',
      from: { path: '^src/text/', pathNot: TESTS },
      to: { path: '^src/', pathNot: '^src/text/' },
    },
    {
      // The rules of the game that the app's engine and the server's checks share (darts/) are pure
      // functions: they import only each other, so both sides can use them.
      name: 'darts-is-pure',
      severity: 'error',
      from: { path: '^darts/', pathNot: TESTS },
      to: { pathNot: '^darts/' },
    },
    {
      // The API's shapes (contract/), the zod schemas of every JSON route's query, body and answer,
      // are pure: they import only zod and each other, so the server and the app both use them.
      name: 'contract-is-pure',
      severity: 'error',
      from: { path: '^contract/', pathNot: TESTS },
      to: { pathNot: ['^contract/', '^node_modules/zod/'] },
    },
    {
      // The texts take no package either: plain functions of the language run anywhere.
      name: 'text-takes-no-packages',
      severity: 'error',
      from: { path: '^src/text/', pathNot: TESTS },
      to: { dependencyTypes: ['npm', 'npm-dev', 'npm-optional', 'npm-peer', 'npm-no-pkg', 'npm-unknown'] },
    },
    {
      // The X01 rules that the calculator and match play share (x01/) sit below both engines: they
      // take only each other and the game's shared rules (darts/), no package and no other layer.
      name: 'x01-is-below-the-engines',
      severity: 'error',
      from: { path: '^src/x01/', pathNot: TESTS },
      to: { pathNot: ['^src/x01/', '^darts/'] },
    },
    {
      // The calculator's and match play's engines (calculator/, match/) are the rules without a face:
      // no component, screen or navigation, and no Paper.
      name: 'engines-know-no-ui',
      severity: 'error',
      from: { path: '^src/(calculator|match|x01)/', pathNot: TESTS },
      to: { path: ['^src/(screens|components|navigation)/', '(^|/)node_modules/react-native-paper/'] },
    },
    {
      // Hooks hold state and effects for the screens; they draw nothing and know no screen.
      name: 'hooks-know-no-ui',
      severity: 'error',
      from: { path: '^src/hooks/', pathNot: TESTS },
      to: { path: '^src/(screens|components)/' },
    },
    {
      // The platform adapters (X.ts / X.web.ts / X_types.ts) are the bottom of the app, beside text/.
      name: 'platform-is-the-bottom',
      severity: 'error',
      from: { path: '^src/platform/', pathNot: TESTS },
      to: { path: '^src/', pathNot: '^src/(platform|text)/' },
    },
    {
      // Services talk to the server and keep the rules; they know no screen and no navigation.
      name: 'services-know-no-ui',
      severity: 'error',
      from: { path: '^src/services/', pathNot: TESTS },
      to: { path: '^src/(screens|components|navigation)/' },
    },
    {
      // Screens draw and keep their view state; what they load and write goes through the hooks of
      // src/state/ (and the shared ones beside the screens). A screen takes the client's types only.
      name: 'screens-take-only-the-api-types',
      severity: 'error',
      from: { path: '^src/screens/', pathNot: TESTS },
      to: { path: '^src/services/api\\.ts$', dependencyTypesNot: ['type-only'] },
    },
    {
      // Components are the screens' parts; a screen is never a part of one.
      name: 'components-know-no-screens',
      severity: 'error',
      from: { path: '^src/components/', pathNot: TESTS },
      to: { path: '^src/screens/' },
    },
    {
      // The server's base (database, envelope, parameters, caches, time) knows no feature; its
      // context only names auth's types.
      name: 'core-is-the-bottom',
      severity: 'error',
      from: { path: '^server/src/core/' },
      to: { path: '^server/src/', pathNot: '^server/src/core/', dependencyTypesNot: ['type-only'] },
    },
    {
      // The officials' registrar takes every feature's pages from its pages file (admin_pages.ts),
      // one way for all: a feature's index.ts is what other features use, and pages there would
      // draw the officials' kit into each of them (and loop back through the website).
      name: 'admin-pages-from-their-file',
      severity: 'error',
      from: { path: '^server/src/admin/index\\.ts$' },
      to: { path: `^server/src/${FEATURES}/index\\.ts$` },
    },
    {
      // A feature uses core/, auth/ and the officials' kit (admin/ but its registrar), and another
      // feature only through its public file: its index.ts, or push/notifications.ts, the outbox
      // that the features queue their notifications into.
      name: 'features-meet-through-their-index',
      severity: 'error',
      from: { path: `^server/src/${FEATURES}/` },
      to: {
        path: `^server/src/(${FEATURES}/|admin/index\\.ts$)`,
        pathNot: ['^server/src/$1/', `^server/src/${FEATURES}/index\\.ts$`, '^server/src/push/notifications\\.ts$'],
      },
    },
  ],
  options: {
    // node_modules stays in the graph as leaves (not followed), so a rule can name a package.
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
  },
};
