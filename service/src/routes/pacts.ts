// The user agreement and the privacy statement, as HTML fragments.
import type { FastifyInstance } from 'fastify';
import { ok } from '../http/envelope';
import type { MediaUrl } from '../records';
import type { RouteContext } from './context';

/**
 * Builds two fixed HTML fragments and serves each from a POST route that reads nothing from the
 * body. The image address is the only inserted value, and it can depend on the request's Host, so
 * the text is assembled anew for each request. The comment length stated here is plain text and
 * must be changed together with commentMaxLength.
 */
function useHtml(media: MediaUrl): string {
  return [
    '<h1>用户协议</h1>',
    '<p>欢迎使用本影视服务。在注册或登录之前，请您仔细阅读本协议的全部内容。您登录即表示同意本协议。</p>',
    '<h2>一、账号</h2>',
    '<p>您使用手机号和一次性验证码登录；同一手机号对应同一账号。请妥善保管您的设备，勿将验证码告知他人。</p>',
    '<h2>二、使用规范</h2>',
    '<ul>',
    '<li>不得发布违法、侵权或骚扰他人的评论；</li>',
    '<li>不得以任何方式干扰服务的正常运行；</li>',
    '<li>影片内容仅供个人观看，不得用于商业用途。</li>',
    '</ul>',
    `<p><img src="${media('banners/pact-wide.webp')}" alt="服务示意图"></p>`,
    '<h2>三、评论规则</h2>',
    '<p>每条评论最多 500 个字符。评论示例：</p>',
    '<pre>影片：长夜之城\n评分：8.5\n评论：节奏紧凑，演员表演自然，结尾意味深长，非常值得一看。</pre>',
    '<h2>四、协议变更</h2>',
    '<p>本协议可能适时更新，更新后的内容将在本页面公布。</p>',
  ].join('\n');
}

/**
 * The line breaks and runs of spaces inside the pre element are part of the layout and show up as
 * written.
 */
function privacyHtml(media: MediaUrl): string {
  return [
    '<h1>用户隐私</h1>',
    '<p>我们重视您的隐私。本说明介绍我们收集哪些信息、如何使用以及您享有的权利。</p>',
    '<h2>一、我们收集的信息</h2>',
    '<ol>',
    '<li>手机号：用于登录和识别账号；</li>',
    '<li>评论内容：您主动发布的文字；</li>',
    '<li>登录凭证：仅以不可逆的摘要形式保存。</li>',
    '</ol>',
    `<p><img src="${media('banners/pact-wide.webp')}" alt="隐私保护示意图"></p>`,
    '<h2>二、信息的使用</h2>',
    '<p>上述信息仅用于提供本服务，不会出售给任何第三方。</p>',
    '<h2>三、本地保存的数据</h2>',
    '<pre>zo_token      登录凭证\nzo_video.db   离线下载列表\n下载的视频文件  应用私有目录</pre>',
    '<h2>四、联系我们</h2>',
    '<p>如对本说明有任何疑问，请通过应用内的反馈渠道联系我们。</p>',
  ].join('\n');
}

/**
 * Both handlers wrap the fragment as content in the usual envelope.
 */
export function pactRoutes(app: FastifyInstance, ctx: RouteContext): void {
  app.post('/getUse', async (req) => ok({ content: useHtml(ctx.mediaUrl(req)) }));
  app.post('/getPrivacy', async (req) => ok({ content: privacyHtml(ctx.mediaUrl(req)) }));
}
