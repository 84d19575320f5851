// The layers of the code base, as the README's package list states them, checked on every lint:
//   the app (orvane) → features → ov_common_view → ov_kit → ov_service → plugin wrappers,
//   tq_s_*, ov_utils, page_kit → platform.
// Each rule below names one way an import may not point. `npm run lint` fails on any of them.

const features = '(ov_index|ov_live_list|ov_live_streaming|ov_login|ov_me)';
/**
 * The parentheses matter: pkg() pastes this text between the folder prefix and a slash, and
 * without the group the alternatives would split the whole pattern, so that a bare live_player
 * would match anywhere in a path. Two rules read the list: the kit may not import these packages,
 * and these packages may not import ov_service or anything above it. A new wrapper has to be named
 * here too, or neither rule applies to it.
 */
const pluginWrappers = '(chat|live_player|live_sdk_plugin|nativegift|ov_download|payment|udesk_plugin)';
/**
 * Read only as the importing side of lower-layers-below-service: page_kit importing ov_service
 * fails, while ov_service importing page_kit passes. That rule's targets are the upper layers
 * alone, so it lets wrappers and base packages import one another. The platform package is left
 * out because its own rule is stricter and bars every other package.
 */
const base = '(page_kit|tq_s_logging|tq_s_networking|ov_utils)';
/**
 * Turns a package name into a pattern for the files in its folder: ov_kit gives ^packages/ov_kit/,
 * and the closing slash keeps out a folder whose name merely starts the same way, such as
 * packages/ov_kit_extra/. The name goes in unescaped, which is why a whole alternation works:
 * pkg(features) matches packages/ov_me/src/a.ts as well as packages/ov_login/src/a.ts.
 */
const pkg = (name) => `^packages/${name}/`;
// Tests and their helpers may start the stage backend; nothing the app ships may.
const testCode = '(\\.test\\.tsx?|/test_support\\.ts)$';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment:
        'Files that import each other at run time, however long the way round; a lazy import() counts. ' +
        'A circle closed only by a type import is erased by the compiler and left alone.',
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    {
      name: 'features-apart',
      severity: 'error',
      comment: 'A feature opens another feature’s pages through the router by path, never by import.',
      from: { path: `^packages/${features}/` },
      to: { path: `^packages/${features}/`, pathNot: '^packages/$1/' },
    },
    {
      name: 'common-view-below-features',
      severity: 'error',
      comment: 'The shared views serve every feature and know none of them.',
      from: { path: pkg('ov_common_view') },
      to: { path: [pkg(features), pkg('orvane')] },
    },
    {
      name: 'service-below-views',
      severity: 'error',
      comment: 'ov_service holds the router, networking, stores and models: it draws no screen.',
      from: { path: pkg('ov_service') },
      to: { path: [pkg('ov_common_view'), pkg('ov_kit'), pkg(features), pkg('orvane')] },
    },
    {
      name: 'kit-knows-no-domain',
      severity: 'error',
      comment:
        'The kit’s controls take only the router of ov_service and the base packages: no model, store ' +
        'or service, no shared view, no feature, no plugin.',
      from: { path: pkg('ov_kit') },
      to: {
        path: [
          pkg('ov_common_view'),
          pkg(features),
          pkg('orvane'),
          pkg(pluginWrappers),
          '^packages/ov_service/src/(?!router/)',
        ],
      },
    },
    {
      name: 'lower-layers-below-service',
      severity: 'error',
      comment: 'Plugin wrappers and base packages sit below ov_service and everything that uses it.',
      from: { path: [pkg(pluginWrappers), pkg(base)] },
      to: {
        path: [pkg('ov_service'), pkg('ov_kit'), pkg('ov_common_view'), pkg(features), pkg('orvane')],
      },
    },
    {
      name: 'platform-imports-nothing-of-ours',
      severity: 'error',
      comment:
        'The bottom layer: what a phone or vendor provides. It declares what it needs (a logger) as an interface.',
      from: { path: pkg('platform') },
      to: { path: '^packages/', pathNot: pkg('platform') },
    },
    {
      name: 'app-never-imports-stage',
      severity: 'error',
      comment:
        'The stage backend stands in for the real one in development and tests; no app code ships with it.',
      from: { path: '^packages/', pathNot: testCode },
      to: { path: '^tools/stage_server/' },
    },
    {
      name: 'not-to-unresolvable',
      severity: 'error',
      comment: 'An import this check cannot follow is one it cannot judge.',
      from: { path: '^(packages|tools|e2e|bench|scripts)/' },
      to: { couldNotResolve: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)(node_modules|dist|test-results)/' },
    tsConfig: { fileName: 'tsconfig.json' },
    // Type imports are followed too, so the layer rules hold for them.
    tsPreCompilationDeps: true,
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.tsx', '.js', '.mjs', '.cjs', '.json'],
    },
  },
};
