const path = require('path');

const nativeFolder = path.join(__dirname, '..');
const presetResolver = require('@react-native/jest-preset/jest/resolver.js');

/**
 * Packages imported from ../src resolve from this folder, never from the root's node_modules (which
 * holds the web's react and react-native-web); everything else resolves as the preset resolves it.
 */
module.exports = (request, options) => {
  const bare = !request.startsWith('.') && !path.isAbsolute(request);
  const outside = !options.basedir.startsWith(nativeFolder + path.sep);
  return presetResolver(request, bare && outside ? { ...options, basedir: nativeFolder } : options);
};
