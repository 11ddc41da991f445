/** Banners, hot searches, past exam questions and the sign-up activity's texts. */
import { lessonStream, TRAILER } from './streams.ts';
import type { BannerDef, ExamDef } from './types.ts';

/**
 * A banner opens its `link` (a scene key) when set; without one, id 1 or 3 opens the
 * sign-up activity and id 2 or 4 the invitation activity, and any other id nothing.
 * Every default banner opens something; tests add the ones that open nothing.
 */
export const BANNERS: Record<string, BannerDef[]> = {
  shouye: [
    { id: 1, link: '', title: '直播课报名：中考作文冲刺', colour: '#16A8EF' },
    { id: 2, link: '', title: '邀请好友，领取半价券', colour: '#24C889' },
    { id: 6, link: 'activity20180601', title: '六月邀请季：邀一位好友即得好礼', colour: '#FC5562' },
    { id: 7, link: 'Lesson', title: '全部课程，一键进入', colour: '#16A8EF' },
  ],
  wenku: [
    { id: 3, link: '', title: '直播预告：名师带你写好记叙文', colour: '#24C889' },
    { id: 4, link: '', title: '邀请三位好友，解锁进阶课程', colour: '#FC5562' },
    { id: 10, link: 'activity20180601', title: '邀请季：好友注册即得好礼', colour: '#16A8EF' },
    { id: 5, link: 'Lesson', title: '每日一练：二十五天养成写作好习惯', colour: '#24C889' },
  ],
};

export const HOT_SEARCHES = ['春天', '开头', '结尾', '细节描写', '中考真题', '议论文', '背影', '成长'];

export const EXAMS: ExamDef[] = [
  {
    id: 401,
    title: '<b>2018年北京中考</b>作文：生活因____而美好',
    content:
      '请将题目补充完整，写一篇文章。不少于600字。提示：可以写<em>成长</em>中的经历，也可以写身边的人和事。',
  },
  {
    id: 402,
    title: '<b>2018年上海中考</b>作文：被需要的幸福',
    content: '以“被需要的幸福”为题写一篇文章。要求：不少于600字，不得透露个人信息。',
  },
  {
    id: 403,
    title: '<b>2017年浙江中考</b>作文：那一刻，我长大了',
    content: '写出<em>成长</em>中某个让你意识到自己长大的瞬间。',
  },
  {
    id: 404,
    title: '<b>2017年江苏中考</b>作文：春天的色彩',
    content: '以<em>春天</em>为话题，题目自拟，文体不限。',
  },
  { id: 405, title: '<b>2016年广东中考</b>作文：我的书桌', content: '写一写你的书桌，以及与它有关的故事。' },
  {
    id: 406,
    title: '<b>2016年四川中考</b>材料作文：小树与风雨',
    content: '阅读材料，自选角度，自拟题目，写一篇议论文或记叙文。',
  },
  {
    id: 407,
    title: '<b>2015年湖北中考</b>作文：门',
    content: '以“门”为题写一篇文章，可以是实物的门，也可以是心灵之门。',
  },
  {
    id: 408,
    title: '<b>2015年山东中考</b>作文：背影',
    content: '读了朱自清的《背影》，你一定也有难忘的背影。请以“背影”为题写作。',
  },
];

/** The sign-up activity's broadcast (the talk on reading an exam title) and its trailer. */
export const SIGNUP = { broadcast: lessonStream(117), trailer: TRAILER };
