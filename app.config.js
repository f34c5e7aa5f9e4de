// The app config: app.json, plus what a build takes from its environment.
//   ZORV_ANDROID_MAPS_API_KEY  the map service key of the Android build (maps stay a plain panel without it)
module.exports = ({ config }) => {
  const androidMapsKey = process.env.ZORV_ANDROID_MAPS_API_KEY ?? '';
  return {
    ...config,
    plugins: [...(config.plugins ?? []), ['react-native-maps', { androidGoogleMapsApiKey: androidMapsKey }]],
    extra: { ...config.extra, androidMapsKeySet: androidMapsKey !== '' },
  };
};
