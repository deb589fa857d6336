// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Paper components the theme's component table styles, and the kit primitive that draws each one themed.
const THEMED_PRIMITIVES = {
  // A drop-down is AppSelectField: one labelled control, not a menu anchored on a read-only field.
  TextInput: 'AppTextField (a drop-down: AppSelectField)',
  Snackbar: 'AppSnackbar',
  Dialog: 'AppDialog',
  Checkbox: 'AppCheckbox',
  Switch: 'AppSwitch',
  Divider: 'AppDivider',
  ProgressBar: 'AppProgressBar',
  FAB: 'AppFab',
  AnimatedFAB: 'AppFab',
  Modal: 'AppBottomSheet or AppDialog',
  Button: 'AppButton (modes filled, tonal, outlined, text)',
  // Paper's menu closes itself when opened while its mount-time closing animation runs.
  Menu: 'AppMenu (a drop-down: AppSelectField)',
};
const themedPrimitiveRules = [
  ...Object.entries(THEMED_PRIMITIVES).map(([component, primitive]) => ({
    selector: `ImportDeclaration[source.value='react-native-paper'] > ImportSpecifier[imported.name='${component}']`,
    message: `Draw ${component} with ${primitive} from the shared UI kit, which applies the theme.`,
  })),
  {
    selector: "ImportDeclaration[source.value='react-native'] > ImportSpecifier[imported.name='Switch']",
    message: 'Draw a switch with AppSwitch from the shared UI kit, which applies the theme.',
  },
  {
    selector: "ImportDeclaration[source.value='react-native-paper'] > ImportSpecifier[imported.name='Chip']",
    message: 'Draw a chip with AppChoiceChip (or a status with AppStatusChip) from the shared UI kit.',
  },
];

module.exports = defineConfig([
  expoConfig,
  {
    // A const and the type of its values share one name by design; TypeScript itself reports real redeclarations.
    files: ['**/*.{ts,tsx}'],
    rules: { '@typescript-eslint/no-redeclare': 'off' },
  },
  {
    ignores: ['node_modules/**', 'dist/**', 'dist-*/**', '.tools/**', 'public/mockServiceWorker.js', 'coverage/**'],
  },
  {
    // The app never links the fake backend or other dev-only code.
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '**/testing/**',
                'testing/*',
                '@kindlora/testing/**',
                'msw',
                'msw/*',
                '@kindlora/dev-backend',
                '**/dev/**',
              ],
              message: 'Dev-only code stays out of src/.',
            },
          ],
        },
      ],
    },
  },
  {
    // Screens draw notices, status chips, load failures and every themed control with the shared UI kit
    // (src/shared/widgets).
    files: ['src/features/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...themedPrimitiveRules,
        {
          selector: "ImportDeclaration[source.value='react-native-paper-dates'][importKind!='type']",
          message:
            'Pick dates and times with AppDatePickerModal and AppTimePickerModal, which load the picker on first use.',
        },
        {
          selector: "ImportDeclaration[source.value='react-native-paper'] > ImportSpecifier[imported.name='Banner']",
          message: 'Show notices with AppInfoPanel from the shared UI kit.',
        },
        {
          // Its arrow is drawn outside the icon provider and reads as an unnamed image on the web.
          selector: "JSXMemberExpression[object.name='Appbar'][property.name='BackAction']",
          message:
            'Draw the back button as <Appbar.Action icon="arrow-left" accessibilityLabel="Back" />, as AppPage does.',
        },
        {
          // A Chip nobody can press or select is a status label.
          selector:
            "JSXOpeningElement[name.name='Chip']:not(:has(JSXAttribute[name.name=/^(onPress|onClose|onLongPress|selected)$/]))",
          message: 'Show a status with AppStatusChip from the shared UI kit.',
        },
        {
          selector:
            ':matches(Literal[value=/couldn.t load this right now/i], JSXText[value=/couldn.t load this right now/i], TemplateElement[value.raw=/couldn.t load this right now/i])',
          message: 'Show a failed load with AppErrorState from the shared UI kit.',
        },
      ],
    },
  },
  {
    // Screens off the road from start-up to the shell's first frame load on first use: they are imported
    // only through their area's screens.ts, which registers them with lazyScreen.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/screens.ts', 'src/**/*.test.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@supabase/supabase-js',
              allowTypeImports: true,
              message: 'Reach tables, database functions and edge functions through SupabaseService.database().',
            },
          ],
          patterns: [
            {
              // Any *-screen, *-screens or *-shell module but those of the first road.
              regex:
                '(^|/)(?!(login|account-role|profile-setup|home|placeholder|lazy)-screen$|authenticated-app-shell$)[^/]+-(screen|screens|shell)$',
              allowTypeImports: true,
              message: "Import the screen from its area's screens.ts, which loads it on first use.",
            },
          ],
        },
      ],
    },
  },
  {
    // Tests, and the helpers only tests import, reach the fake backend.
    files: ['src/**/*.test.{ts,tsx}', 'src/**/*-test-support.{ts,tsx}'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['scripts/**/*.{js,mjs}', 'e2e/**/*.{js,mjs}', '*.config.js', 'jest.env.js'],
    languageOptions: {
      globals: {
        process: 'readonly',
        console: 'readonly',
        __dirname: 'readonly',
        require: 'readonly',
        module: 'writable',
      },
    },
  },
]);
