/*
 * Sets the lint rules for the whole project and, above all, enforces which folder may import
 * which. A list of areas pairs folder globs with banned import patterns, and each area becomes two
 * config objects, one for its source files and one for its tests. A file belongs to the first area
 * that matches it, so the order of the list is part of the rules. The bans work on the text of an
 * import path, through regular expressions built from the folder names listed near the top.
 */
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const platformOnly = [
  { name: 'localStorage', message: 'Use the preferences module in src/platform.' },
  { name: 'sessionStorage', message: 'Use a module in src/platform.' },
  { name: 'navigator', message: 'Browser facilities live behind src/platform.' },
  { name: 'documentPictureInPicture', message: 'Use the overlay window module in src/platform.' },
];

/**
 * These are folder names under src/features. A folder left out of the list falls to the last,
 * general area, and the other features' bans do not name it.
 */
const features = ['home', 'privacy', 'script', 'settings', 'teleprompter'];
const screens = ['fullScreen', 'floating', 'camera'];
const except = (names, name) => names.filter((n) => n !== name).join('|');

/** A relative import that climbs out of a folder and goes down into one of the siblings `names`. */
const intoSibling = (names, parent) => `^(\\.\\./)+(${parent}/)?(${names})(/|$)`;

const anyFeature = {
  regex: '(^|/)features/',
  message: 'Only the route table and the bootstrap import a feature.',
};
const appOrFeature = {
  regex: '(^|/)(app|features)/',
  message: 'Platform modules import no app or feature code.',
};
const otherFeature = (feature) => ({
  regex: intoSibling(except(features, feature), 'features'),
  message: 'A feature never imports another feature; move what both need to src/app.',
});
/**
 * The shared `prompt` folder is not among `screens`, so a screen may import it. For 'camera' the
 * pattern ends in `(fullScreen|floating)(/|$)`, which catches '../floating/x' but not
 * '../prompt/x'.
 */
const otherScreen = (screen) => ({
  regex: intoSibling(except(screens, screen), 'teleprompter'),
  message: 'A prompt screen never imports another screen; move what both need to teleprompter/prompt.',
});
const anyScreen = {
  regex: intoSibling(screens.join('|'), 'teleprompter'),
  message: 'The shared prompt module never imports a screen.',
};
/**
 * Matches './clock.testing' as well as '../testing/clock'.
 */
const testDouble = {
  regex: '(\\.testing|(^|/)testing/.*)$',
  message: 'Test doubles (*.testing.ts, testing/ folders) are for tests only.',
};

/** What each folder may not import, most specific first: each file takes the first area it is in. */
const areas = [
  // A platform test may check a round trip through the app's reader.
  { files: ['src/platform/**'], patterns: [appOrFeature], testPatterns: [] },
  { files: ['src/app/router/routePages.ts', 'src/app/PrivacyPolicyBootstrapApp.tsx'], patterns: [] },
  { files: ['src/app/**'], patterns: [anyFeature] },
  { files: ['src/features/teleprompter/prompt/**'], patterns: [otherFeature('teleprompter'), anyScreen] },
  ...screens.map((screen) => ({
    files: [`src/features/teleprompter/${screen}/**`],
    patterns: [otherFeature('teleprompter'), otherScreen(screen)],
  })),
  ...features.map((feature) => ({
    files: [`src/features/${feature}/**`],
    patterns: [otherFeature(feature)],
  })),
  { files: ['src/**'], patterns: [] },
];
const testFiles = ['src/**/*.test.{ts,tsx}', 'src/**/*.testing.{ts,tsx}', 'src/**/testing/**'];
const restrict = (patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });
// One object per area and kind of file, since a later object replaces the rule rather than adding to it.
const boundaryRules = areas.flatMap(({ files, patterns, testPatterns = patterns }, i) => {
  // Ignoring the globs of the earlier areas is what makes the first match win. Without it a file
  // in teleprompter/camera would also match the teleprompter feature's area, whose later object
  // would replace the screen ban.
  const earlier = areas.slice(0, i).flatMap((area) => area.files);
  // The inner array in the second object's `files` means that both globs must match, so it covers
  // just the area's tests. Those may import test doubles, hence no `testDouble` there.
  return [
    { files, ignores: [...earlier, ...testFiles], rules: restrict([...patterns, testDouble]) },
    {
      files: files.map((f) => [f, `{${testFiles.join(',')}}`]),
      ignores: earlier,
      rules: restrict(testPatterns),
    },
  ];
});

/**
 * Objects apply in order, and the first, holding nothing but `ignores`, takes those paths out of
 * linting altogether.
 */
export default tseslint.config(
  { ignores: ['dist', 'dist-*', 'node_modules', 'test-results', 'playwright-report', 'public'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/app/**/*.{ts,tsx}', 'src/features/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-globals': ['error', ...platformOnly],
      'no-restricted-properties': [
        'error',
        { object: 'window', property: 'localStorage', message: 'Use src/platform.' },
        { object: 'window', property: 'navigator', message: 'Use src/platform.' },
        { object: 'window', property: 'documentPictureInPicture', message: 'Use src/platform.' },
      ],
    },
  },
  ...boundaryRules,
  {
    files: ['scripts/**/*.{js,mjs,ts}', '*.config.{js,ts}', 'tests/**/*.ts'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
