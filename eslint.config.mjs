// Lint for the app, its tests, the substitute server, the journeys and the scripts.
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import tseslint from 'typescript-eslint';
import globals from 'globals';

/**
 * For a given file, the matching entries combine in order and a later one overrides an earlier
 * one, so the entry that turns component-selector off has to stay below the TypeScript entry that
 * sets it. The first entry holds nothing but ignores, which makes its patterns apply to the whole
 * run. The inline-template processor hands templates written inside components on as HTML, so the
 * template and accessibility rules of the HTML entry reach them too. An unused argument named
 * _event passes, while event is an error.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', '.angular/**', 'bench/shell/dist/**'] },
  {
    files: ['**/*.ts', '**/*.mts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', style: 'camelCase' }],
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'app', style: 'kebab-case' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
  {
    // These three selectors are names of the product, kept without the prefix.
    files: ['src/account/gympass/gympass.page.ts', 'src/account/remove-account/remove-account.page.ts', 'src/workout/slide-confirm/unlocker.component.ts'],
    rules: { '@angular-eslint/component-selector': 'off' },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {
      '@angular-eslint/template/label-has-associated-control': [
        'error',
        { controlComponents: ['ion-input', 'ion-textarea', 'ion-select', 'ion-checkbox', 'ion-toggle', 'ion-range', 'ion-radio'] },
      ],
    },
  },
  {
    files: ['**/*.mjs', '**/*.js'],
    extends: [eslint.configs.recommended],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
  },
);
