/** The lesson packages, in the order the Lesson tab lists them. */
import type { PackageDef } from './types.ts';

export const PACKAGES: PackageDef[] = [
  {
    id: 1,
    title: '基础写作课程（上）',
    unlock_type: 1,
    intro: '从审题、立意、选材到开头结尾，打好写作基本功。',
  },
  {
    id: 2,
    title: '进阶写作课程（中）',
    unlock_type: 2,
    intro: '细节描写、线索结构和常用写作手法，让文章更上一层楼。',
  },
  {
    id: 3,
    title: '考场作文提分课',
    unlock_type: 0,
    intro: '审题冲刺、时间分配和满分作文解析，为中考作文做准备。',
  },
  { id: 4, title: '记叙文专题', unlock_type: 1, intro: '写人、记事、写景、状物，记叙文四大类型逐一突破。' },
  { id: 5, title: '议论文入门', unlock_type: 3, intro: '论点、论据、论证，一步步学会有理有据地表达观点。' },
  { id: 6, title: '名家美文赏读', unlock_type: 2, intro: '跟着名家学写作，在经典散文里积累语言。' },
  { id: 7, title: '每日一练·片段写作', unlock_type: 0, intro: '每天一个小练笔，二十五天养成写作好习惯。' },
];

/** Id of the package that `/__control/package` fills with generated lessons for benchmarks. */
export const BIG_PACKAGE_ID = 99;
export const BIG_LESSON_BASE = 100000;
