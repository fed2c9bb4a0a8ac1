// Writes src/i18n/compiled/{en,hi}.ts: the catalogues in the form the i18n runtime reads (each message parsed
// once here, so the app ships no message parser). Run after changing src/i18n/en.ts or hi.ts:
//   node scripts/i18nCompile.js
// The catalogue test fails while a compiled file is behind its source.
const { writeFileSync } = require('node:fs');
const { join } = require('node:path');
const { compileMessageOrThrow: compileMessage } = require('@lingui/message-utils/compileMessage');
const prettier = require('prettier');
const { require: tsRequire } = require('tsx/cjs/api');

const root = join(__dirname, '..');
const LANGUAGES = { en: 'en', hi: 'hi' };

function compileCatalogue(catalogue) {
  return Object.fromEntries(Object.entries(catalogue).map(([key, text]) => [key, compileMessage(text)]));
}

async function main() {
  for (const [language, exportName] of Object.entries(LANGUAGES)) {
    const source = tsRequire(join(root, 'src', 'i18n', `${language}.ts`), __filename)[exportName];
    const body = JSON.stringify(compileCatalogue(source), null, 2);
    const text = [
      `// Written by scripts/i18nCompile.js from ../${language}.ts. Do not edit: change ../${language}.ts and run`,
      '// node scripts/i18nCompile.js.',
      "import type { Messages } from '@lingui/core';",
      '',
      `export const messages: Messages = ${body};`,
      '',
    ].join('\n');
    const file = join(root, 'src', 'i18n', 'compiled', `${language}.ts`);
    const options = (await prettier.resolveConfig(file)) ?? {};
    writeFileSync(file, await prettier.format(text, { ...options, filepath: file }));
    console.log(`${file.slice(root.length + 1)}: ${Object.keys(source).length} messages`);
  }
}

if (require.main === module) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}

module.exports = { compileCatalogue };
