import type { ConfigContext, ExpoConfig } from 'expo/config';

// Android release builds supply the Firebase project file at build time (never committed):
// GOOGLE_SERVICES_JSON=/path/to/google-services.json npx expo prebuild --platform android
export default ({ config }: ConfigContext): ExpoConfig => {
  const googleServicesFile = process.env.GOOGLE_SERVICES_JSON;
  const plugins: ExpoConfig['plugins'] = [
    ...(config.plugins ?? []),
    ['expo-notifications', { color: '#FF675B' }],
    'expo-secure-store',
    'expo-web-browser',
    // The PDF page view's renderer and React Native both ship the C++ runtime library: keep one.
    ['expo-build-properties', { android: { packagingOptions: { pickFirst: ['lib/**/libc++_shared.so'] } } }],
    // The video visit's camera, microphone and audio-routing permissions for Daily's WebRTC module.
    [
      '@config-plugins/react-native-webrtc',
      {
        cameraPermission: 'Kindlora uses the camera during a video consultation you join.',
        microphonePermission: 'Kindlora uses the microphone during a video consultation you join.',
      },
    ],
  ];
  if (googleServicesFile) plugins.push('@react-native-firebase/app', '@react-native-firebase/messaging');
  return {
    ...config,
    name: 'Kindlora',
    slug: 'kindlora',
    android: { ...config.android, ...(googleServicesFile ? { googleServicesFile } : {}) },
    plugins,
  };
};
