/*
 * Combines the recommended JavaScript rules with the strict TypeScript set, then adds bans on
 * building markup from strings. Assignments to innerHTML or outerHTML and calls to
 * insertAdjacentHTML are errors, which leaves textContent and DOM nodes for output.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'bench/results/'] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    languageOptions: {
      globals: { window: 'readonly', document: 'readonly', console: 'readonly', process: 'readonly', URL: 'readonly' },
    },
    rules: {
      'no-restricted-properties': [
        'error',
        { property: 'innerHTML', message: 'Set text with textContent; build nodes with the DOM.' },
        { property: 'outerHTML', message: 'Set text with textContent; build nodes with the DOM.' },
      ],
      'no-restricted-syntax': [
        'error',
        { selector: "CallExpression[callee.property.name='insertAdjacentHTML']", message: 'No markup from strings.' },
      ],
    },
  },
);
