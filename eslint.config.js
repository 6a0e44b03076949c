// @ts-check
import eslint from '@eslint/js';
import tseslint from 'typescript-eslint';
import angular from 'angular-eslint';

const ionicStartImports = {
  name: '@ionic/angular/standalone',
  importNames: [
    'provideIonicAngular',
    'IonApp',
    'IonRouterOutlet',
    'ModalController',
    'PopoverController',
    'AlertController',
    'LoadingController',
    'ToastController',
  ],
  message:
    'Use src/app/screens/setup/ionic-shell.ts, src/app/services/modal-controller.ts and src/app/services/overlay-controllers.ts.',
};

export default tseslint.config(
  {
    ignores: [
      'dist/',
      '.angular/',
      'node_modules/',
      'test-results/',
      'playwright-report/',
      // Native projects; their web assets are copies of the build.
      'android/',
      'ios/',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...tseslint.configs.stylistic,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: ['app', 'larkmint'], style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: ['app', 'larkmint'], style: 'kebab-case' },
      ],
      '@angular-eslint/component-class-suffix': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['src/**/*.ts'],
    rules: {
      // Ionic's set-up and overlay providers would load every Ionic component at the start.
      'no-restricted-imports': ['error', { paths: [ionicStartImports] }],
    },
  },
  {
    // The print labels page loads with the first screen: the Ionic components it draws are taken
    // as custom elements, each alone, not from the module that holds every one of them.
    files: ['src/app/screens/print-labels/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/angular/standalone',
              message:
                'Define the element from @ionic/core/components/ion-*.js (see print-labels-page.ts); overlays come from src/app/services/overlay-controllers.ts.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);
