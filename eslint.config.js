import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

// The build loads every element @ionic/react wraps on first use but those of WRAPPED_ELEMENTS (scripts/ionic_build.ts),
// which ship in the first chunk: other wrappers would draw late. Icons: KoviIcon (core/widgets/kovi_icon) or LightIcon.
const ionicIcon = {
  name: '@ionic/react',
  allowImportNames: ['IonApp', 'IonContent', 'IonHeader', 'IonToolbar', 'IonTitle', 'IonButton', 'IonSpinner', 'IonRouterOutlet', 'IonPage', 'RouteManagerContext', 'RouteManagerContextState', 'StackContext', 'useIonRouter', 'setupIonicReact'],
  message: 'Other elements: a custom element (core/widgets/custom_element.ts) or a controller (ionic_controllers.ts); icons: KoviIcon or LightIcon.',
};

const SHARED = 'Code two roles share goes down a floor: a record or a read of one resource to src/domain/<resource>/, generic widgets, hooks and helpers to src/core/.';
const floorZones = [
  { target: './src/core', from: ['./src/domain', './src/session', './src/features', './src/app'], message: `src/core serves every floor and knows none of them. ${SHARED}` },
  { target: './src/domain', from: ['./src/session', './src/features', './src/app'], message: `src/domain holds the shared records and reads; it knows no session, feature or app. ${SHARED}` },
  { target: './src/session', from: ['./src/features', './src/app'], message: `src/session knows no feature and no app. ${SHARED}` },
  { target: './src/features', from: './src/app', message: 'Features are composed by src/app and never import it.' },
];

const FEATURES = ['auth', 'center_owner', 'client', 'notifications', 'staff', 'super_admin'];
const featureZones = FEATURES.map((name) => ({
  target: `./src/features/${name}`,
  from: './src/features',
  except: [`./${name}`],
  message: `A feature imports no other feature. ${SHARED}`,
}));
// Views and widgets reach the server through a service or a provider.
const httpClientZone = {
  target: ['./src/**/views/**', './src/**/widgets/**'],
  from: ['./src/core/network/api_client.ts', './src/core/network/http_client.ts'],
  message: 'Views and widgets send no request themselves: the call goes in a service of the feature (or a domain read).',
};

export default tseslint.config(
  { ignores: ['dist', 'dist-*', 'android', '.tools', 'node_modules', 'playwright-report', 'test-results', 'coverage'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  { files: ['**/*.{js,mjs}'], languageOptions: { globals: { ...globals.node } } },
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  { files: ['src/**/*.{ts,tsx}'], rules: { 'no-restricted-imports': ['error', { paths: [ionicIcon] }] } },
  // No import cycles anywhere in the app or the stand-in API.
  {
    files: ['src/**/*.{ts,tsx}', 'mock-api/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })] },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
  // Floors, each importing only downward: app -> features/<role> -> session -> domain -> core.
  { files: ['src/**/*.{ts,tsx}'], rules: { 'import-x/no-restricted-paths': ['error', { zones: floorZones }] } },
  // The session's tests may reach the features, to check what a sign-out clears in each role.
  {
    files: ['src/session/**/*.test.{ts,tsx}'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: floorZones.filter((z) => z.target !== './src/session') }] },
  },
  // A feature imports no other feature (tests may, to check how roles meet).
  {
    files: ['src/features/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', '**/testing/**'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: [...floorZones, ...featureZones, httpClientZone] }] },
  },
  { files: ['src/app/**/*.{ts,tsx}'], rules: { 'import-x/no-restricted-paths': ['error', { zones: [...floorZones, httpClientZone] }] } },
);
