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
  // Floors: app -> features -> core. Core knows no feature and no app; features never reach up to the app.
  {
    files: ['src/core/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { paths: [ionicIcon], patterns: [
        { group: ['#/features/*', '#/app/*', '**/features/**', '**/app/**'], message: 'src/core serves every feature and knows none of them.' },
      ] }],
    },
  },
  {
    files: ['src/features/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { paths: [ionicIcon], patterns: [
        { group: ['#/app/*', '**/src/app/**', '../../app/*', '../../../app/*'], message: 'Features are composed by src/app and never import it.' },
      ] }],
    },
  },
  { files: ['src/app/**/*.{ts,tsx}'], rules: { 'no-restricted-imports': ['error', { paths: [ionicIcon] }] } },
  // No import cycles anywhere in the app or the stand-in API.
  {
    files: ['src/**/*.{ts,tsx}', 'mock-api/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })] },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
);
