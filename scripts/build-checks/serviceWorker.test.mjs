// Which navigations the web build's service worker answers with the app's page:
// the app's scene addresses only; everything else goes to the network.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { appAddresses } from '../service-worker.mjs';

test("the app's page for scene addresses, the network for every other address", async () => {
  const app = await appAddresses();
  const cases = [
    ['/', true],
    ['/index.html', true],
    ['/Lesson', true],
    ['/Library/', true],
    ['/Login', true],
    ['/LessonPackage?id=1&title=%E5%9F%BA%E7%A1%80', true],
    ['/LessonVideo?id=101&title=%E5%AE%A1%E9%A2%98', true],
    ['/SearchResult?keyword=%E6%98%A5%E5%A4%A9', true],
    ['/activity20180601', true],
    ['/MemberPage', true],
    ['/invite/a1B2c3D4e5', false],
    ['/invite/', false],
    ['/media/lesson/101/index.m3u8', false],
    ['/media/art/banner/1.svg', false],
    ['/api/home/info', false],
    ['/__control/reset', false],
    ['/v3/geocode/regeo?key=k&location=116.4,39.9', false],
    ['/Root', false],
    ['/lessonvideo?id=101', false],
    ['/LessonVideo/101', false],
    ['/LessonVideos', false],
    ['/robots.txt', false],
  ];
  for (const [address, answered] of cases) assert.equal(app.test(address), answered, address);
});
