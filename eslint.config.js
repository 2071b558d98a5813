// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The folders that draw screens. They reach each other only through each other's index.ts.
const SCREEN_FOLDERS = ['onboarding', 'home', 'settings', 'tv', 'tour', 'diagnostics/screens'];

/** One folder's reach into another screen folder, except through that folder's index.ts. */
function screenZones() {
  return SCREEN_FOLDERS.flatMap((folder) =>
    SCREEN_FOLDERS.filter((other) => other !== folder && !other.startsWith(`${folder}/`)).map((other) => ({
      target: `./src/${folder}`,
      from: `./src/${other}`,
      except: ['./index.ts'],
      message: `Screens reach ${other} only through src/${other}/index.ts.`,
    })),
  );
}

const directionZones = [
  {
    target: './src/subscription',
    from: ['./src/core', './src/root', ...SCREEN_FOLDERS.map((folder) => `./src/${folder}`)],
    message: 'The subscription core sits below the state, the root and the screens.',
  },
  {
    // Only App.tsx composes the root; the root's own tests sit inside it.
    target: ['./src/!(root)/**', './src/!(App).{ts,tsx}', './index.ts', './e2e/**', './tools/**', './bench/**'],
    from: './src/root',
    message: 'Nothing but src/App.tsx imports the root.',
  },
  ...screenZones(),
  {
    // Shipped code: every file under src but the tests and the fakes themselves.
    target: ['./src/!(testing)/**/!(*.test).{ts,tsx}', './src/!(*.test).{ts,tsx}'],
    from: './src/testing',
    message: 'The fakes in src/testing are for tests only.',
  },
];

const rawText = {
  name: 'react-native',
  importNames: ['Text'],
  message: 'Set text with AppText from src/ui (a text field takes textStyle(preset)).',
};

const reactOrExpo = {
  regex: '^(react|expo)(-[^/]+)?(/.*)?$|^@(expo|react-native(-[^/]+)?|react-navigation)/',
  message: 'The subscription core is plain TypeScript: no React, React Native or Expo module.',
};

// The application state changes only by events through its reducer, which makes new records: none of its
// code writes a property, so no mark can come back as a writable field and no record is changed in place.
const STATE_WRITES_ONLY_BY_EVENTS = 'The state changes only by dispatching an event; keep working values in local variables.';
const noPropertyWrites = [
  { selector: 'AssignmentExpression > MemberExpression.left', message: STATE_WRITES_ONLY_BY_EVENTS },
  { selector: 'UpdateExpression > MemberExpression.argument', message: STATE_WRITES_ONLY_BY_EVENTS },
  { selector: "UnaryExpression[operator='delete']", message: STATE_WRITES_ONLY_BY_EVENTS },
  {
    selector: "CallExpression[callee.object.name='Object'][callee.property.name=/^(assign|defineProperty|defineProperties|setPrototypeOf)$/]",
    message: STATE_WRITES_ONLY_BY_EVENTS,
  },
];

// The screens, the branded components and the root reach the platform only through the provider's ports:
// no adapter, no native module lookup and no system interface of React Native or Expo of their own.
const PLATFORM_BY_PORTS = "Reach the platform through the provider's ports (useAppPorts).";
const platformPaths = [
  ...['expo-clipboard', 'expo-haptics', 'expo-linking', 'expo-device', 'expo-application', 'expo-secure-store'].map((name) => ({
    name,
    message: PLATFORM_BY_PORTS,
  })),
  { name: '@react-native-async-storage/async-storage', message: PLATFORM_BY_PORTS },
  { name: 'expo-camera', importNames: ['Camera', 'useCameraPermissions'], message: PLATFORM_BY_PORTS },
  {
    name: 'react-native',
    importNames: ['AccessibilityInfo', 'Alert', 'AppState', 'BackHandler', 'Keyboard', 'Linking', 'NativeModules', 'PermissionsAndroid', 'Share', 'Vibration'],
    message: PLATFORM_BY_PORTS,
  },
];
const platformAdapters = {
  group: ['**/platform', '**/native'],
  // The clock and the frames constants aside: pure helpers default to them.
  importNamePattern: '^(system(?!Clock$|Frames$)[A-Z]|expo[A-Z]|appStateForeground$|asyncStorageStore$|notificationPermission$|reradAruTunnel$|tavrinTvTransfer$|tavrinTourScroll$)',
  message: PLATFORM_BY_PORTS,
};
const SCREEN_CODE = ['ui', 'root', ...SCREEN_FOLDERS].map((folder) => `src/${folder}/**`);

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'test-results/*', 'node_modules/*'] },
  // jest.mock factories run before imports, so they must require their modules.
  { files: ['jest.setup.ts'], rules: { '@typescript-eslint/no-require-imports': 'off' } },
  { files: ['eslint.config.js', 'metro.config.js'], languageOptions: { globals: { __dirname: 'readonly' } } },
  {
    rules: {
      'import/no-restricted-paths': ['error', { basePath: __dirname, zones: directionZones }],
      'no-restricted-imports': ['error', { paths: [rawText] }],
    },
  },
  // The web preview's flag font is a Metro asset too (metro.config.js adds its kind).
  { files: ['src/preview/flagFont.ts'], rules: { '@typescript-eslint/no-require-imports': ['warn', { allow: ['\\.woff2$'] }] } },
  // AppText is the one place that sets raw text; tests may draw bare stand-ins for the client's content;
  // the preview's simulated font scale sizes raw text as the system would.
  { files: ['src/ui/AppText.tsx', 'src/**/*.test.tsx', 'src/preview/fontScale.ts'], rules: { 'no-restricted-imports': 'off' } },
  {
    files: ['src/core/state/**/*.ts'],
    ignores: ['src/core/state/**/*.test.ts'],
    rules: { 'no-restricted-syntax': ['error', ...noPropertyWrites] },
  },
  // A later block replaces an earlier one's options, so these repeat the raw-text rule.
  {
    files: SCREEN_CODE,
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/ui/AppText.tsx'],
    rules: { 'no-restricted-imports': ['error', { paths: [rawText, ...platformPaths], patterns: [platformAdapters] }] },
  },
  {
    files: ['src/subscription/**'],
    rules: { 'no-restricted-imports': ['error', { paths: [rawText], patterns: [reactOrExpo] }] },
  },
]);
