// The layer rules in eslint.config.js: imports run one way between the folders
// of src/, a feature folder never imports another feature folder, other
// folders are named through @/, and platform libraries stay behind src/platform/.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from 'node:test';

import { ESLint } from 'eslint';

import { root } from './exportBundle.mjs';

/**
 * One instance serves each case below. Its working directory is the checkout, so the project's own
 * ESLint configuration decides the verdicts.
 */
const eslint = new ESLint({ cwd: root });
/**
 * Lints the text as if it stood at `filePath`. The file need not exist, since the path only
 * selects the configuration that applies and gives relative imports their starting folder.
 */
const restricted = async (filePath, code) => {
  const [result] = await eslint.lintText(code, { filePath: join(root, filePath) });
  // A report from either rule counts as a rejection, whichever of the two it is. Messages of other
  // rules, such as one about an unused import, don't affect the verdict.
  const rules = ['no-restricted-imports', 'import/no-restricted-paths'];
  return result.messages.some((m) => rules.includes(m.ruleId));
};

test('imports across layers', async () => {
  // Each row holds the importing file, its import and whether that import must be rejected. The
  // spelling counts as well as the target: from src/screens/library, DetailModel passes as
  // `@/models/DetailModel` and fails as `../../models/DetailModel`.
  const cases = [
    ['src/screens/library/X.ts', "import { LessonModel } from '../lesson/LessonModel';", true],
    ['src/screens/exercise/X.ts', "import { HomeModel } from '../../screens/home/HomeModel';", true],
    ['src/screens/home/X.ts', "import { Storage } from 'expo-secure-store';", true],
    ['src/screens/library/X.ts', "import { DetailModel } from '@/models/DetailModel';", false],
    ['src/screens/library/X.ts', "import { DetailModel } from '../../models/DetailModel';", true],
    ['src/screens/library/X.ts', "import { LibraryModel } from './LibraryModel';", false],
    ['src/platform/X.ts', "import * as SecureStore from 'expo-secure-store';", false],
    ['src/screens/chunks/X.ts', "export { LoginScreen } from '@/screens/account/LoginScreen';", false],
  ];
  for (const [file, code, rejected] of cases) {
    // The added export imports nothing, so the verdict comes from the row's own line.
    assert.equal(await restricted(file, `${code}\nexport const x = 1;\n`), rejected, `${file}: ${code}`);
  }
});

test('imports run one way between the folders of src/', async () => {
  // Several folder pairs appear in both directions, which pins the order and not just a ban: ui
  // may import models, but models may not import ui. Likewise member may import service, and
  // service may not import member.
  const cases = [
    // downwards
    ['src/shell/X.ts', "import { HomeScreen } from '@/screens/home/HomeScreen';", false],
    ['src/screens/home/X.ts', "import { ScreenFrame } from '@/components/ScreenFrame';", false],
    ['src/components/X.ts', "import { Dialog } from '@/ui/Dialog';", false],
    ['src/ui/X.ts', "import { RefreshState } from '@/models/list/RefreshState';", false],
    ['src/models/X.ts', "import { scaleSize } from '@/theme/metrics';", false],
    ['src/core/X.ts', "import { router } from '@/navigation/router';", false],
    ['src/member/X.ts', "import { ServiceClient } from '@/service/ServiceClient';", false],
    // upwards, whether through the alias or a relative path
    ['src/screens/home/X.ts', "import { Navigation } from '@/shell/Navigation';", true],
    ['src/components/X.ts', "import { HomeModel } from '@/screens/home/HomeModel';", true],
    ['src/ui/X.ts', "import { ScreenFrame } from '@/components/ScreenFrame';", true],
    ['src/models/X.ts', "import { Dialog } from '@/ui/Dialog';", true],
    ['src/models/list/X.ts', "import { ScreenFrame } from '../../components/ScreenFrame';", true],
    ['src/theme/X.ts', "import { DetailModel } from '@/models/DetailModel';", true],
    ['src/core/X.ts', "import { Colors } from '@/theme/theme';", true],
    ['src/navigation/X.ts', "import { toast } from '@/core/toastStore';", true],
    ['src/member/X.ts', "import { router } from '@/navigation/router';", true],
    ['src/service/X.ts', "import { Member } from '@/member/Member';", true],
    ['src/platform/X.ts', "import { ServiceClient } from '@/service/ServiceClient';", true],
  ];
  for (const [file, code, rejected] of cases) {
    assert.equal(await restricted(file, `${code}\nexport const x = 1;\n`), rejected, `${file}: ${code}`);
  }
});
