/**
 * The crash-report SDK keeps its debug logging behind a `DEBUG_BUILD` flag
 * that its own documentation says to switch off for production
 * (`__SENTRY_DEBUG__: false`). Metro bundles module by module, so a flag
 * defined in one module and read in another is never folded; this plugin
 * writes `false` in place of every read of the SDK's flag, and the minifier
 * then drops the logging code.
 */
function sentryDebugOff({ types: t }) {
  const SDK_FILE = /[\\/]node_modules[\\/]@sentry(-internal)?[\\/]/;
  return {
    name: 'sentry-debug-off',
    visitor: {
      ImportDeclaration(path, state) {
        if (!SDK_FILE.test(state.filename ?? '') || !/debug-build(\.js)?$/.test(path.node.source.value)) return;
        for (const specifier of path.get('specifiers')) {
          if (!specifier.isImportSpecifier() || specifier.node.local.name !== 'DEBUG_BUILD') continue;
          const binding = specifier.scope.getBinding('DEBUG_BUILD');
          for (const reference of binding?.referencePaths ?? []) reference.replaceWith(t.booleanLiteral(false));
          specifier.remove();
        }
        if (path.node.specifiers.length === 0) path.remove();
      },
    },
  };
}

// Jest runs modules as CommonJS, where `import()` needs Node's experimental
// VM modules; under test it becomes a deferred `require`, which loads the same
// module the bundler would split off.
function dynamicImportAsRequire({ types: t }) {
  return {
    name: 'dynamic-import-as-require',
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const resolved = t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []);
        const load = t.arrowFunctionExpression([], t.callExpression(t.identifier('require'), path.node.arguments));
        path.replaceWith(t.callExpression(t.memberExpression(resolved, t.identifier('then')), [load]));
      },
    },
  };
}

/**
 * The phone builds run on Hermes, and Metro names that engine to the preset,
 * which then keeps object spread and other syntax Hermes runs natively (the
 * web build keeps them too). Jest's caller names no engine, and the preset's
 * older default compiles `{ ...map, [id]: value }` to `Object.assign`, which
 * writes an own "__proto__" key of a server record through the prototype
 * setter: tests would see a copy the apps never make. The profile set here
 * for the native platforms is the one the Hermes builds get anyway.
 */
const HERMES_PROFILE = { native: { unstable_transformProfile: 'hermes-stable' } };

module.exports = function (api) {
  api.cache(true);
  return {
    presets: [['babel-preset-expo', HERMES_PROFILE]],
    env: { production: { plugins: [sentryDebugOff] }, test: { plugins: [dynamicImportAsRequire] } },
  };
};
