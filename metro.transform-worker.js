// Expo's transform worker, with imports turned into Metro's plain requires instead of live
// bindings in the web build: a default import (which is what every `react-native` component import
// becomes on the web) is then a require that the inline-requires pass can move to where the import
// is used, as it does for named imports. With live bindings each default import was required when
// its module ran. The device builds keep Expo's default.
const worker = require('@expo/metro-config/build/transform-worker/transform-worker');

module.exports = {
  ...worker,
  transform(config, projectRoot, filename, data, options) {
    if (options.platform !== 'web') {
      return worker.transform(config, projectRoot, filename, data, options);
    }
    const customTransformOptions = { ...options.customTransformOptions, liveBindings: 'false' };
    return worker.transform(config, projectRoot, filename, data, {
      ...options,
      customTransformOptions,
    });
  },
};
