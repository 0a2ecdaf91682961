module.exports = {
  presets: ['module:@react-native/babel-preset'],
  env: {
    // Jest runs modules as CommonJS: the screen table's lazy views load through require there.
    test: { plugins: ['@babel/plugin-transform-dynamic-import'] },
  },
};
