import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import globals from 'globals';

// Each TypeScript file is checked with the types of the project it belongs to.
const typedProjects = ['app/tsconfig.json', 'server/tsconfig.json', 'tsconfig.tools.json'];

// How the import rules resolve the TypeScript sources.
const importXSettings = {
  'import-x/extensions': ['.ts', '.tsx', '.js'],
  'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
  'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.json'] })],
};

export default tseslint.config(
  { ignores: ['**/dist/**', '**/node_modules/**', 'data/**', 'test-results/**', 'playwright-report/**', 'app/public/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: { project: typedProjects, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      // A promise is awaited, returned, handed on or marked with `void`; its rejection is handled somewhere.
      '@typescript-eslint/no-floating-promises': 'error',
      // No promise where a plain value or a void callback is expected (an `if`, an event handler, a forEach).
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    // No import cycles below the screens. Screens may open one another (through navigation's lazy imports or
    // directly), so a cycle is reported only from a file that is not a screen's; a cycle still counts when it passes
    // through a screen. Type-only imports do not count.
    files: ['app/src/**/*.{ts,tsx}', 'server/**/*.ts', 'scripts/**/*.ts', 'test/**/*.ts', 'e2e/**/*.ts'],
    ignores: ['app/src/screen/**'],
    plugins: { 'import-x': importX },
    settings: importXSettings,
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // The shared UI, the services and the app's root open screens with a lazy import() (a hashtag opens its screen,
    // a push opens the chat): such an edge loads the screen later and ties no module's start to another's, so a
    // cycle through it is allowed there. Models and platform layers open no screen: every import counts for them.
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/screen/**', 'app/src/model/**', 'app/src/platform/**'],
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true, allowUnsafeDynamicCyclicDependency: true }],
    },
  },
  {
    // Nothing below the screens names a screen, not even a type or in a lazy import(): a screen is opened through
    // the one table of pushed screens (app/src/routes/screen_table.ts), whose list of chunks (screen_chunks.ts)
    // alone names their modules.
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/screen/**', 'app/src/routes/screen_chunks.ts'],
    plugins: { 'import-x': importX },
    settings: importXSettings,
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            // The root names the first screen, whose code is part of the first page load.
            { target: './app/src', from: './app/src/screen', except: ['./get_started_screen/get_started_screen.tsx'] },
            { target: './app/src/!(my_app).{ts,tsx}', from: './app/src/screen/get_started_screen/get_started_screen.tsx' },
            { target: './app/src/*/**', from: './app/src/screen/get_started_screen/get_started_screen.tsx' },
          ].map((zone) => ({ ...zone, message: 'Open a screen through app/src/routes/screen_table.ts.' })),
        },
      ],
    },
  },
  {
    // The list of chunks names the screens' modules only lazily (each is a chunk of its own) or as types.
    files: ['app/src/routes/screen_chunks.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [{ group: ['../screen/**'], allowTypeImports: true, message: 'A screen is loaded lazily: import() it.' }] },
      ],
    },
  },
  {
    // The models are plain data: they name nothing of the screens, the shared UI or the story viewer above them, not
    // even a type (the viewer hands its page class in where a model makes its pages).
    files: ['app/src/model/**/*.ts'],
    ignores: ['app/src/model/**/*.test.ts'],
    plugins: { 'import-x': importX },
    settings: importXSettings,
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './app/src/model',
              from: ['./app/src/screen', './app/src/story_view', './app/src/common', './app/src/utils/common_ui.tsx'],
              message: 'A model is plain data: it names no screen, shared UI or viewer type.',
            },
          ],
        },
      ],
    },
  },
  {
    // A view model does not import another screen's widgets (a type is fine): the screen component hands them in.
    files: ['app/src/screen/**/*_view_model.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['../*/widget/**', '../*/widgets/**', '../*/widet/**'],
              allowTypeImports: true,
              message: "A view model does not import another screen's widget: let the screen component pass it in.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['server/**/*.ts', 'scripts/**/*.ts', 'test/**/*.ts', 'e2e/**/*.ts', '*.ts', '*.js'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
);
