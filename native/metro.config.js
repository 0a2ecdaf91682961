const path = require('path');
const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');

const repository = path.resolve(__dirname, '..');

/**
 * The app's code lives in ../src; every package it imports resolves from this folder's node_modules
 * only, so the bundle has one copy of react (this release's) and none of the root's web packages.
 *
 * @type {import('@react-native/metro-config').MetroConfig}
 */
const config = {
  watchFolders: [path.join(repository, 'src')],
  resolver: {
    nodeModulesPaths: [path.join(__dirname, 'node_modules')],
    // Files of ../src find packages here only, never in the root's node_modules; the packages here
    // keep their own nested node_modules.
    resolveRequest: (context, moduleName, platform) => {
      const outside = !context.originModulePath.startsWith(__dirname + path.sep);
      return context.resolveRequest(outside ? { ...context, disableHierarchicalLookup: true } : context, moduleName, platform);
    },
    // The browser shell, tests and the local hosted project are never part of the phone app.
    blockList: [/\/src\/web\/.*/, /\.test\.tsx?$/, /\/server\/.*/],
  },
};

module.exports = mergeConfig(getDefaultConfig(__dirname), config);
