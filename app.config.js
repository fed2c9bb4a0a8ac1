// The app's configuration is app.json; this adds what must run whenever a build reads it: the check of the
// release build's back-end addresses, and release signing with the app's own key.
const { assertReleaseConfig } = require('./scripts/releaseConfig');
const { withReleaseSigning } = require('./scripts/releaseSigning');

module.exports = ({ config }) => {
  assertReleaseConfig(process.env);
  return { ...config, plugins: [...(config.plugins ?? []), withReleaseSigning] };
};
