/*
 * Renders fixed texts into complete HTML pages and registers a route for each document in each
 * language. Each route is bound to its document and language at start-up, so a request only runs
 * sendPage, which sets the headers and sends what renderLegalPage builds from PAGES. Nothing from
 * the request goes into the page, so all callers get the same answer. Both the routes and the link
 * to the other language take their address from pathOf, which keeps them in step.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

/**
 * The product's legal documents, served as plain pages on the stand-in's own origin so the
 * app's links open a real document in the browser. One page per document and language.
 */

type Lang = 'en' | 'zh';
/**
 * Each name is both a key of PAGES and the first segment of the address, so renaming one changes a
 * public link. The compiler asks for a PAGES entry for a new name, but the list in
 * registerLegalRoutes has to be extended by hand or the page gets no route.
 */
type Doc = 'terms' | 'privacy' | 'disclaimer';

/**
 * All strings are plain text, not HTML: they are escaped when rendered, so a tag written here
 * would show as characters. otherLanguage is the text of the link to the translation, written in
 * the language it leads to.
 */
interface Page {
  readonly title: string;
  readonly sections: readonly { readonly heading: string; readonly paragraphs: readonly string[] }[];
  readonly otherLanguage: string;
}

/**
 * The Record types make the compiler reject a missing document or language, but nothing compares
 * the two translations, so a change to one has to be carried over to the other by hand. Sections
 * and paragraphs appear in the order given. Some paragraphs state how the server and the app
 * behave, such as how passwords are stored and what signing out removes; when that behaviour
 * changes, the text has to follow.
 */
const PAGES: Record<Doc, Record<Lang, Page>> = {
  terms: {
    en: {
      title: 'Vantolo terms of service',
      otherLanguage: '中文版',
      sections: [
        {
          heading: 'What Vantolo is',
          paragraphs: [
            'Vantolo is a logbook and calculator for people who use insulin: it estimates carbohydrates, suggests doses from the parameters you enter, and keeps your glucose readings, meals, injections and exercise.',
            'It is a management tool. It does not give medical advice and does not replace your diabetes care team (see the medical disclaimer).',
          ],
        },
        {
          heading: 'Your part',
          paragraphs: [
            'Keep your insulin parameters as agreed with your clinician, and check every figure before you act on it. You decide every dose you take.',
            'Keep your password to yourself. You are responsible for what is done with your account.',
            'Do not use the service to harm others, to break the law, or to overload or probe the servers.',
          ],
        },
        {
          heading: 'Your data',
          paragraphs: [
            'What you enter stays yours. How it is kept and used is described in the privacy policy.',
            'You can stop using Vantolo at any time and ask the operator of this server to delete your account and data.',
          ],
        },
        {
          heading: 'The service',
          paragraphs: [
            'The service is provided as it is. It can be interrupted, and features can change; figures it shows can be wrong.',
            'These terms can change. A new version applies from the day it is published here; continuing to use the app means you accept it.',
          ],
        },
      ],
    },
    zh: {
      title: 'Vantolo 服务条款',
      otherLanguage: 'English',
      sections: [
        {
          heading: 'Vantolo 是什么',
          paragraphs: [
            'Vantolo 是面向胰岛素使用者的记录与计算工具：估算碳水，按你填写的参数给出剂量建议，并保存你的血糖、饮食、注射和运动记录。',
            '它是管理辅助工具，不提供医疗建议，也不能替代你的糖尿病医疗团队（见免责声明）。',
          ],
        },
        {
          heading: '你的责任',
          paragraphs: [
            '请按与医生商定的方案设置胰岛素参数，并在采取行动前核对每一个数值。每一次注射都由你自己决定。',
            '请妥善保管密码。你需要对使用你账号进行的操作负责。',
            '不得利用本服务伤害他人、违反法律，或对服务器进行过载或探测。',
          ],
        },
        {
          heading: '你的数据',
          paragraphs: [
            '你填写的内容归你所有。数据的保存与使用方式见隐私政策。',
            '你可以随时停止使用 Vantolo，并请本服务器的运营者删除你的账号和数据。',
          ],
        },
        {
          heading: '关于服务',
          paragraphs: [
            '本服务按现状提供，可能中断，功能可能变化，显示的数值也可能有误。',
            '本条款可能更新，新版本自在此发布之日起生效；继续使用即表示你接受新版本。',
          ],
        },
      ],
    },
  },
  privacy: {
    en: {
      title: 'Vantolo privacy policy',
      otherLanguage: '中文版',
      sections: [
        {
          heading: 'What this server keeps',
          paragraphs: [
            'Your e-mail address and a salted scrypt hash of your password (never the password itself).',
            'The profile and insulin parameters you enter, the events you log (glucose readings, meals, injections, exercise), your chat messages and the photos you send.',
            'Each record belongs to your account; no other account can read it.',
          ],
        },
        {
          heading: 'What stays on your phone',
          paragraphs: [
            'Your session tokens, encrypted with a key kept in the system’s secure storage, and a few preferences such as your avatar and your last chat.',
            'Signing out removes the session tokens from the phone.',
          ],
        },
        {
          heading: 'What is not done with it',
          paragraphs: [
            'Nothing is sold or shared with third parties, and nothing is used for advertising.',
            'Photos are only stored with your chat; the assistant does not analyse their content.',
          ],
        },
        {
          heading: 'Questions and deletion',
          paragraphs: ['Ask the operator of this server to see, export or delete what it keeps about you.'],
        },
      ],
    },
    zh: {
      title: 'Vantolo 隐私政策',
      otherLanguage: 'English',
      sections: [
        {
          heading: '服务器保存的内容',
          paragraphs: [
            '你的邮箱地址，以及密码加盐后经专用密码哈希算法处理所得的哈希值（从不保存密码本身）。',
            '你填写的个人资料与胰岛素参数、记录的事件（血糖、饮食、注射、运动）、聊天消息和发送的照片。',
            '每条记录都只属于你的账号，其他账号无法读取。',
          ],
        },
        {
          heading: '保存在手机上的内容',
          paragraphs: [
            '登录凭证（使用系统安全存储中的密钥加密），以及头像、最近一次聊天等少量偏好设置。',
            '退出登录会从手机上删除登录凭证。',
          ],
        },
        {
          heading: '不会做的事',
          paragraphs: [
            '不会出售或与第三方共享你的数据，也不会用于广告。',
            '照片仅随聊天保存，助手不会分析照片内容。',
          ],
        },
        {
          heading: '查询与删除',
          paragraphs: ['如需查看、导出或删除你的数据，请联系本服务器的运营者。'],
        },
      ],
    },
  },
  disclaimer: {
    en: {
      title: 'Vantolo medical disclaimer',
      otherLanguage: '中文版',
      sections: [
        {
          heading: 'A management tool, not medical advice',
          paragraphs: [
            'Vantolo helps you keep track of meals, glucose and insulin. It does not diagnose, treat or replace your diabetes care team.',
            'Always follow the plan agreed with your clinician, and talk to them before changing your therapy or your insulin parameters.',
          ],
        },
        {
          heading: 'Estimates can be wrong',
          paragraphs: [
            'Carbohydrate estimates and dose suggestions are calculated from the parameters you entered and the food you describe. Check every figure before you act on it.',
            'The assistant is rule-based: it cannot see your photos and it can misread what you write.',
          ],
        },
        {
          heading: 'In an emergency',
          paragraphs: [
            'If you have severe low or high blood glucose, feel unwell, or are unsure what to do, treat it as your care plan says and contact emergency services.',
          ],
        },
      ],
    },
    zh: {
      title: 'Vantolo 免责声明',
      otherLanguage: 'English',
      sections: [
        {
          heading: '管理辅助工具，不构成医疗建议',
          paragraphs: [
            'Vantolo 帮助你记录饮食、血糖和胰岛素，不能诊断或治疗疾病，也不能替代你的糖尿病医疗团队。',
            '请始终遵循与医生商定的治疗方案；调整治疗或胰岛素参数前，请先咨询医生。',
          ],
        },
        {
          heading: '估算可能有误',
          paragraphs: [
            '碳水估算和剂量建议依据你填写的参数和你描述的食物计算得出。采取行动前，请核对每一个数值。',
            '助手基于规则运行：它看不到你的照片，也可能误解你输入的内容。',
          ],
        },
        {
          heading: '紧急情况',
          paragraphs: [
            '如果出现严重低血糖或高血糖、身体不适或不确定如何处理，请按照你的治疗方案处理并立即联系急救服务。',
          ],
        },
      ],
    },
  },
};

/**
 * Replaces each character by its numeric reference, so < becomes &#60;. One pass handles all five,
 * so the ampersands it writes are not escaped again. Both quote marks are covered, which makes the
 * result fit for quoted attributes as well as text.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * English is the default and has no language segment: terms gives /terms/ in English and
 * /terms/zh/ in Chinese. The slash at the end matters, because registerLegalRoutes cuts off the
 * last character to get the redirecting address.
 */
function pathOf(doc: Doc, lang: Lang): string {
  return lang === 'zh' ? `/${doc}/zh/` : `/${doc}/`;
}

export function renderLegalPage(doc: Doc, lang: Lang): string {
  const page = PAGES[doc][lang];
  // Works because there are exactly two languages; a third would need a list of links instead of
  // this one.
  const other: Lang = lang === 'zh' ? 'en' : 'zh';
  // Escaping happens here, piece by piece, because the result is markup and goes into the template
  // as it is. Escaping the joined body instead would show the h2 and p tags to the reader.
  const body = page.sections
    .map(
      (s) =>
        `<h2>${escapeHtml(s.heading)}</h2>\n${s.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n')}`,
    )
    .join('\n');
  // The html element says zh-CN, while the address and hreflang use the plain zh. The styles are
  // inline because the policy set in sendPage lets nothing else load: a linked stylesheet, script,
  // image or web font added here would be blocked until that header changes too.
  return `<!doctype html>
<html lang="${lang === 'zh' ? 'zh-CN' : 'en'}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(page.title)}</title>
<style>
body { font-family: system-ui, -apple-system, "Noto Sans SC", "PingFang SC", sans-serif; margin: 0; color: #191c1d; background: #f8f9fa; line-height: 1.55; }
main { max-width: 44rem; margin: 0 auto; padding: 2rem 1.25rem 3rem; }
h1 { color: #006b5d; font-size: 1.6rem; margin: 0 0 1.5rem; }
h2 { font-size: 1.1rem; margin: 1.75rem 0 0.5rem; }
p { margin: 0.4rem 0; }
nav { margin-bottom: 1rem; }
a { color: #006b5d; }
</style>
</head>
<body>
<main>
<nav><a href="${pathOf(doc, other)}" hreflang="${other}">${escapeHtml(page.otherLanguage)}</a></nav>
<h1>${escapeHtml(page.title)}</h1>
${body}
</main>
</body>
</html>
`;
}

/**
 * The content policy starts from nothing and allows only inline styles; it also forbids showing
 * the page in a frame, so an embedded view of it would stay empty. Public caching fits because the
 * page does not depend on who asks. With max-age 3600, a browser may go on showing an old text for
 * up to an hour after an edit.
 */
function sendPage(reply: FastifyReply, doc: Doc, lang: Lang): FastifyReply {
  return reply
    .type('text/html; charset=utf-8')
    .header(
      'content-security-policy',
      "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'",
    )
    .header('x-content-type-options', 'nosniff')
    .header('referrer-policy', 'no-referrer')
    .header('cache-control', 'public, max-age=3600')
    .send(renderLegalPage(doc, lang));
}

/**
 * GET /terms/, /terms/zh/, /privacy/, /privacy/zh/, /disclaimer/, /disclaimer/zh/ (and the same
 * without the last slash).
 */
export function registerLegalRoutes(app: FastifyInstance): void {
  // Three documents in two languages make six pages, each with a serving and a redirecting route,
  // so twelve routes in all. Fastify accepts no new routes once it is ready, so this has to run
  // before the server starts listening.
  for (const doc of ['terms', 'privacy', 'disclaimer'] as const) {
    for (const lang of ['en', 'zh'] as const) {
      // Declared inside the loop, so each handler keeps its own path, document and language.
      const path = pathOf(doc, lang);
      app.get(path, async (_request, reply) => sendPage(reply, doc, lang));
      // Dropping the last character turns /terms/zh/ into /terms/zh. The redirect is permanent, so
      // browsers may remember it, and its target is fixed, so a query string is not carried over.
      // The two forms must be different routes to the router; if it were set to ignore trailing
      // slashes, they would clash at registration.
      app.get(path.slice(0, -1), async (_request, reply) => reply.redirect(path, 301));
    }
  }
}
