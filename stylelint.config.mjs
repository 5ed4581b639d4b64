// Stylesheet lint: colours come from the theme (src/theme), so page stylesheets hold layout only.
const NOT_A_THEME_COLOUR = 'Take colours from the theme (src/theme/variables.scss) through a variable.';

export default {
  customSyntax: 'postcss-scss',
  ignoreFiles: ['dist/**', 'node_modules/**', '.angular/**', 'bench/shell/**', 'test-results/**', 'playwright-report/**'],
  rules: {
    'color-no-hex': [true, { message: NOT_A_THEME_COLOUR }],
    'color-named': ['never', { message: NOT_A_THEME_COLOUR }],
    // rgba(var(--ion-text-color-rgb), 0.5) is a theme colour with an alpha; rgba(255, 255, 255, 0.5) is not.
    'declaration-property-value-disallowed-list': [{ '/.*/': ['/\\b(rgba?|hsla?|hwb|lab|lch|oklab|oklch)\\(\\s*[0-9.]/'] }, { message: NOT_A_THEME_COLOUR }],
    'declaration-property-value-allowed-list': [
      { 'font-size': ['/^var\\(--halterix-font-/', 'inherit', '/^[0-9.]+em$/'] },
      { message: 'Take text sizes from the type scale of the theme (--halterix-font-...).' },
    ],
  },
  overrides: [
    {
      files: ['src/theme/**/*.scss'],
      rules: {
        'color-no-hex': null,
        'color-named': null,
        'declaration-property-value-disallowed-list': null,
        'declaration-property-value-allowed-list': null,
      },
    },
  ],
};
