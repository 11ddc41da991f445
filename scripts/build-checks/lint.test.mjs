// The layer rules in eslint.config.js: a feature folder never imports another
// feature folder, and platform libraries stay behind src/platform/.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from 'node:test';

import { ESLint } from 'eslint';

import { root } from './exportBundle.mjs';

const eslint = new ESLint({ cwd: root });
const restricted = async (filePath, code) => {
  const [result] = await eslint.lintText(code, { filePath: join(root, filePath) });
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports').length > 0;
};

test('imports across layers', async () => {
  const cases = [
    ['src/screens/library/X.ts', "import { LessonModel } from '../lesson/LessonModel';", true],
    ['src/screens/exercise/X.ts', "import { HomeModel } from '../../screens/home/HomeModel';", true],
    ['src/screens/home/X.ts', "import { Storage } from 'expo-secure-store';", true],
    ['src/screens/library/X.ts', "import { DetailModel } from '../../app/DetailModel';", false],
    ['src/screens/library/X.ts', "import { LibraryModel } from './LibraryModel';", false],
    ['src/platform/X.ts', "import * as SecureStore from 'expo-secure-store';", false],
  ];
  for (const [file, code, rejected] of cases) {
    assert.equal(await restricted(file, `${code}\nexport const x = 1;\n`), rejected, `${file}: ${code}`);
  }
});
