// The app config as Expo reads it: app.json, plus the build number for the web build. A web
// build's config keeps no "ios" or "android" section, so the number travels in "extra".
module.exports = ({ config }) => ({
  ...config,
  extra: { ...config.extra, buildNumber: config.ios?.buildNumber ?? String(config.android?.versionCode ?? '') },
});
