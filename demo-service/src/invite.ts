/** The page behind a member's share address: a short invitation to the app. */
import type { ServerResponse } from 'node:http';
import { sendText } from './http/respond.ts';

export function invitePage(res: ServerResponse, code: string): void {
  // The code is put into the HTML below without escaping, so this pattern is what keeps quotes and
  // angle brackets out of the page. Widening it would call for escaping there. An empty code or
  // one over 40 characters gets the 404.
  if (!/^[A-Za-z0-9]{1,40}$/.test(code)) return sendText(res, 404, 'Not Found');
  sendText(
    res,
    200,
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>青禾学堂邀请你一起学写作</title></head>
<body style="margin:0;font-family:sans-serif;background:#F9F9F9;color:#333">
<div style="background:#16A8EF;color:#fff;padding:32px 20px"><h1 style="margin:0">青禾学堂</h1>
<p>您的好友送了你一份《青禾学堂》提分大礼</p></div>
<div style="padding:20px"><p>《进阶写作课程（中）》重磅上线！好朋友，用《青禾学堂》一起刷题，同享半价！</p>
<p style="color:#999">邀请码：${code}</p></div></body></html>`,
    'text/html; charset=utf-8',
  );
}
