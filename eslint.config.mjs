// Lint for the app, its tests, the substitute server, the journeys and the scripts.
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import tseslint from 'typescript-eslint';
import globals from 'globals';

// The layer map (docs/ARCHITECTURE.md): which folder may import which.
const SUBSYSTEMS = ['account', 'training', 'workout', 'tracking'];
const KIT_ROOT = ['@ionic/angular', '@ionic/angular/standalone', '@ionic/core'].map((name) => ({
  name,
  message: 'Import each UI-kit piece from its own entry point (@ionic/angular/ion-button, ...), so the first download stays small.',
}));
const NATIVE_PLUGINS = {
  regex: '^@(capacitor|capacitor-community|capgo|aparajita)/',
  message: 'Native plugins are reached only through the ports of core/platform; their adapters live in core/platform/phone.ts.',
};
const SUBSYSTEM_OF_CORE = {
  regex: `^(\\.\\./)+(${SUBSYSTEMS.join('|')})(/|$)`,
  message: 'core sits below the subsystems: only the route tables load their pages.',
};
const otherSubsystem = (own) => ({
  regex: `^(\\.\\./)+(${SUBSYSTEMS.filter((s) => s !== own).join('|')})(/|$)`,
  message: 'A subsystem reaches another only through core: move what both need to src/core.',
});
const PAGE_HTTP = { name: '@angular/common/http', message: 'Pages reach the server through Requests.run and a typed service.' };
const PAGE_REST = { regex: '/rest\\.service$', message: 'Pages call the typed methods of a resource service, never RestService.' };

/** The import rules of one layer; lazy `import()` calls, which no-restricted-imports does not see, get the same patterns. */
function layer(patterns, { page = false } = {}) {
  return {
    'no-restricted-imports': ['error', { paths: page ? [...KIT_ROOT, PAGE_HTTP] : KIT_ROOT, patterns: page ? [...patterns, PAGE_REST] : patterns }],
    // A rule given without options keeps the options of an earlier block: an empty list turns it off.
    'no-restricted-syntax': patterns.length
      ? [
          'error',
          ...patterns.map((pattern) => ({ selector: `ImportExpression > Literal[value=/${pattern.regex.replaceAll('/', '\\/')}/]`, message: pattern.message })),
        ]
      : 'off',
  };
}
const PAGES = (folder) => [`src/${folder}/**/*.page.ts`, `src/${folder}/**/*.component.ts`];
const ROUTE_TABLES_AND_SPECS = ['src/**/*.routes.ts', 'src/**/*.spec.ts'];

/** Every file of src/, folder by folder; route tables and specs may load any page. */
const layerRules = [
  { files: ['src/**/*.ts'], rules: layer([NATIVE_PLUGINS]) },
  { files: ['src/core/**/*.ts'], ignores: ROUTE_TABLES_AND_SPECS, rules: layer([NATIVE_PLUGINS, SUBSYSTEM_OF_CORE]) },
  { files: PAGES('core'), ignores: ROUTE_TABLES_AND_SPECS, rules: layer([NATIVE_PLUGINS, SUBSYSTEM_OF_CORE], { page: true }) },
  ...SUBSYSTEMS.flatMap((own) => [
    { files: [`src/${own}/**/*.ts`], ignores: ['src/**/*.routes.ts'], rules: layer([NATIVE_PLUGINS, otherSubsystem(own)]) },
    { files: PAGES(own), ignores: ['src/**/*.spec.ts'], rules: layer([NATIVE_PLUGINS, otherSubsystem(own)], { page: true }) },
  ]),
  // The phone adapters are the one place that talks to the native plugins.
  { files: ['src/core/platform/phone.ts'], rules: layer([]) },
];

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
  ...layerRules,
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
