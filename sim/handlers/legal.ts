// The legal documents as the service publishes them: one HTML page per document and language,
// at the addresses the public app bootstrap hands out.
import { http, HttpResponse, type HttpHandler } from 'msw';
import { normaliseRoot } from '../http';
import type { Sim } from '../state';
import {
  LEGAL_DOCUMENT_VERSIONS,
  legalDocumentIds,
  legalDocumentUrl,
  type LegalDocumentId,
  type LegalLanguage,
} from './bootstrap';

/**
 * Both fields end up in the page as HTML without escaping. That lets a paragraph contain a link,
 * and it means a literal `<` or `&` has to be written as an entity.
 */
interface LegalSection {
  heading: string;
  paragraphs: string[];
}

/**
 * `updated` is the small line under the title. Three documents show their version there, while
 * `about` shows the company name.
 */
interface LegalText {
  title: string;
  updated: string;
  intro: string;
  sections: LegalSection[];
}

/**
 * Keyed by the same language codes as the texts. The names appear in the introduction of the terms
 * and under the title of `about`.
 */
const company = {
  'zh-Hans': '上海柯乐跑体育科技有限公司',
  en: 'Kelo Run Sports Technology Co., Ltd.',
};
/**
 * Written into all four documents in both languages, so a change here reaches all eight pages.
 */
const contact = 'support@kelo.test';

/**
 * Builds the texts for one root, which is needed because links between documents are full
 * addresses. The nested Record makes the compiler reject a document or language that is left out.
 * Versions come from LEGAL_DOCUMENT_VERSIONS, so a page shows the same version as the bootstrap
 * announces. Section numbers are typed into the headings, so inserting a section means renumbering
 * the later ones in both languages.
 */
function documents(root: string): Record<LegalDocumentId, Record<LegalLanguage, LegalText>> {
  // The language is passed in, so a reader stays in it: `link('privacy', 'en', ...)` points to
  // `/legal/privacy?lang=en` under the root.
  const link = (id: LegalDocumentId, language: LegalLanguage, text: string) =>
    `<a href="${legalDocumentUrl(root, id, language)}">${text}</a>`;
  return {
    terms: {
      'zh-Hans': {
        title: '柯乐跑用户协议',
        updated: `版本 ${LEGAL_DOCUMENT_VERSIONS.terms}，自发布之日起生效`,
        intro: `欢迎使用柯乐跑。本协议是您与${company['zh-Hans']}（以下简称“我们”）之间关于使用柯乐跑应用及相关服务的约定。请在注册或登录前仔细阅读。`,
        sections: [
          {
            heading: '一、账号',
            paragraphs: [
              '您需使用本人的手机号注册账号，并对账号下的全部活动负责。请妥善保管密码，不要将账号转让或出借给他人。',
              '如发现账号被盗用，请立即修改密码并联系我们。',
            ],
          },
          {
            heading: '二、训练建议',
            paragraphs: [
              '训练计划和配速建议依据您提供的跑步能力生成，仅供参考，不能替代医生或专业教练的意见。如有心脏病、高血压等健康状况，请在开始训练前咨询医生。',
              '训练中如出现胸痛、头晕或呼吸困难，请立即停止运动并就医。',
            ],
          },
          {
            heading: '三、付费服务',
            paragraphs: [
              '部分训练计划需要付费购买，价格以购买页面展示为准。付费服务的具体规则见《付费服务规则》。',
            ],
          },
          {
            heading: '四、个人信息',
            paragraphs: [
              `我们按照${link('privacy', 'zh-Hans', '《隐私政策》')}收集和使用您的个人信息。`,
            ],
          },
          {
            heading: '五、协议变更与联系方式',
            paragraphs: [
              '协议更新时，我们会在应用内提示您。继续使用即表示您接受更新后的协议。',
              `如有疑问，请发送邮件至 ${contact}。`,
            ],
          },
        ],
      },
      en: {
        title: 'Kelo Run Terms of Use',
        updated: `Version ${LEGAL_DOCUMENT_VERSIONS.terms}, effective from its publication`,
        intro: `Welcome to Kelo Run. These terms are an agreement between you and ${company.en} ("we") about your use of the Kelo Run app and its services. Please read them before you sign up or log in.`,
        sections: [
          {
            heading: '1. Your account',
            paragraphs: [
              'You sign up with your own mobile number and are responsible for everything done with your account. Keep your password safe and do not hand the account to anyone else.',
              'If you think someone else is using your account, change your password and contact us at once.',
            ],
          },
          {
            heading: '2. Training advice',
            paragraphs: [
              'Training plans and paces are generated from the running ability you tell us. They are guidance only and do not replace advice from a doctor or a qualified coach. If you have a heart condition, high blood pressure or another health concern, see a doctor before you start.',
              'Stop running and seek medical help if you feel chest pain, dizziness or shortness of breath.',
            ],
          },
          {
            heading: '3. Paid services',
            paragraphs: [
              'Some training plans are sold for a fee shown on the purchase page. The Paid Service Rules describe how purchases work.',
            ],
          },
          {
            heading: '4. Personal information',
            paragraphs: [
              `We collect and use your personal information as our ${link('privacy', 'en', 'Privacy Policy')} describes.`,
            ],
          },
          {
            heading: '5. Changes and contact',
            paragraphs: [
              'When these terms change we tell you in the app. Using the app after that means you accept the new terms.',
              `Questions? Write to ${contact}.`,
            ],
          },
        ],
      },
    },
    privacy: {
      'zh-Hans': {
        title: '柯乐跑隐私政策',
        updated: `版本 ${LEGAL_DOCUMENT_VERSIONS.privacy}`,
        intro:
          '我们重视您的个人信息保护。本政策说明我们收集哪些信息、为什么收集、如何使用和保护这些信息，以及您享有的权利。',
        sections: [
          {
            heading: '一、我们收集的信息',
            paragraphs: [
              '账号信息：手机号、密码（加密保存）、昵称和头像。',
              '训练信息：您填写的跑步能力、训练计划、手动记录或从已连接的运动手表同步的跑步数据。',
              '设备信息：应用版本、系统版本和安装标识，用于保障服务安全和提供更新。',
            ],
          },
          {
            heading: '二、信息的使用',
            paragraphs: [
              '我们使用这些信息为您生成和调整训练计划、展示训练日历、提供消息提醒和客户服务。未经您的同意，我们不会将信息用于其他目的。',
            ],
          },
          {
            heading: '三、共享与第三方',
            paragraphs: [
              '只有在您授权连接运动手表平台或使用微信支付时，我们才会与相应平台交换完成该功能所必需的信息。我们不会出售您的个人信息。',
            ],
          },
          {
            heading: '四、存储与安全',
            paragraphs: [
              '您的信息存储在中华人民共和国境内的服务器上，并采用加密传输和访问控制加以保护。注销账号后，我们将在法律规定的期限内删除或匿名化处理您的信息。',
            ],
          },
          {
            heading: '五、您的权利',
            paragraphs: [
              `您可以在应用内查看和修改个人资料、断开手表连接或注销账号。如需帮助，请联系 ${contact}。`,
            ],
          },
        ],
      },
      en: {
        title: 'Kelo Run Privacy Policy',
        updated: `Version ${LEGAL_DOCUMENT_VERSIONS.privacy}`,
        intro:
          'We take the protection of your personal information seriously. This policy explains what we collect, why, how we use and protect it, and what rights you have.',
        sections: [
          {
            heading: '1. What we collect',
            paragraphs: [
              'Account details: your mobile number, your password (stored encrypted), nickname and avatar.',
              'Training details: the running ability you enter, your training plans, and runs you record by hand or sync from a connected sports watch.',
              'Device details: the app version, OS version and an installation identifier, to keep the service secure and to offer updates.',
            ],
          },
          {
            heading: '2. How we use it',
            paragraphs: [
              'We use this information to build and adjust your training plan, show your training calendar, send reminders and answer support requests. We do not use it for anything else without your consent.',
            ],
          },
          {
            heading: '3. Sharing',
            paragraphs: [
              'Only when you connect a watch platform or pay with WeChat Pay do we exchange with that platform the information the feature needs. We never sell your personal information.',
            ],
          },
          {
            heading: '4. Storage and security',
            paragraphs: [
              'Your information is stored on servers in the People’s Republic of China and protected by encrypted connections and access controls. When you cancel your account we delete or anonymise it within the period the law allows.',
            ],
          },
          {
            heading: '5. Your rights',
            paragraphs: [
              `In the app you can view and edit your profile, disconnect watches and cancel your account. For help, contact ${contact}.`,
            ],
          },
        ],
      },
    },
    'paid-rules': {
      'zh-Hans': {
        title: '柯乐跑付费服务规则',
        updated: `版本 ${LEGAL_DOCUMENT_VERSIONS['paid-rules']}`,
        intro: '本规则适用于您在柯乐跑购买的个性化训练计划。',
        sections: [
          {
            heading: '一、购买与生效',
            paragraphs: [
              '订单以服务端确认支付成功为准。支付成功后，系统将根据您提交的问卷生成训练计划，一般在几分钟内完成。',
            ],
          },
          {
            heading: '二、优惠券与兑换码',
            paragraphs: ['每个订单最多使用一张优惠券；兑换码仅限本人账号使用，过期作废。'],
          },
          {
            heading: '三、退款',
            paragraphs: [
              `训练计划生成前可申请全额退款；计划生成后，因属于个性化数字内容，原则上不予退款。特殊情况请联系 ${contact}。`,
            ],
          },
        ],
      },
      en: {
        title: 'Kelo Run Paid Service Rules',
        updated: `Version ${LEGAL_DOCUMENT_VERSIONS['paid-rules']}`,
        intro: 'These rules apply to the personalised training plans you buy in Kelo Run.',
        sections: [
          {
            heading: '1. Purchase',
            paragraphs: [
              'An order counts as paid once our service has confirmed the payment. Your plan is then generated from your questionnaire, usually within a few minutes.',
            ],
          },
          {
            heading: '2. Vouchers and promotion codes',
            paragraphs: [
              'One voucher can be used per order. Promotion codes are for your own account only and lapse when they expire.',
            ],
          },
          {
            heading: '3. Refunds',
            paragraphs: [
              `You can ask for a full refund until your plan has been generated. After that the plan is personalised digital content and is normally not refunded; contact ${contact} about special cases.`,
            ],
          },
        ],
      },
    },
    about: {
      'zh-Hans': {
        title: '关于柯乐跑',
        updated: company['zh-Hans'],
        intro:
          '柯乐跑是一款面向跑者的训练指导应用：从 5 公里到全程马拉松，根据您的能力制定个性化计划，并与运动手表同步每一次训练。',
        sections: [
          { heading: '联系我们', paragraphs: [`客服邮箱：${contact}`, '客服电话：400-820-2026'] },
        ],
      },
      en: {
        title: 'About Kelo Run',
        updated: company.en,
        intro:
          'Kelo Run coaches runners from 5K to the marathon: a personal plan built from your ability, with every session synced from your sports watch.',
        sections: [
          { heading: 'Contact us', paragraphs: [`Email: ${contact}`, 'Phone: 400-820-2026'] },
        ],
      },
    },
  };
}

/**
 * Turns one text into a complete HTML page. `language` only sets the `lang` attribute; the caller
 * must pass the text of that same language.
 */
function page(text: LegalText, language: LegalLanguage): string {
  // Joined into one string first, because an array placed in the template directly would be
  // written with commas between its sections.
  const sections = text.sections
    .map(
      (section) =>
        `<h2>${section.heading}</h2>\n${section.paragraphs.map((p) => `<p>${p}</p>`).join('\n')}`,
    )
    .join('\n');
  // The page needs to keep its single `</h1>`: the 'dev-marker' fault finds its place by that tag,
  // and without it the marker would silently not appear.
  return `<!doctype html>
<html lang="${language}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${text.title}</title>
<style>
  body { margin: 0; padding: 20px 20px 40px; font: 15px/1.65 system-ui, sans-serif; }
  h1 { font-size: 22px; margin: 0 0 4px; }
  h2 { font-size: 17px; margin: 24px 0 6px; }
  .updated { opacity: 0.7; font-size: 13px; margin: 0 0 16px; }
</style>
</head>
<body>
<h1>${text.title}</h1>
<p class="updated">${text.updated}</p>
<p>${text.intro}</p>
${sections}
</body>
</html>
`;
}

/**
 * Narrows the route parameter so that it can index the texts. The cast is needed because
 * `includes` on the literal tuple accepts only its own members, while here an arbitrary value is
 * tested. 'cookies' gives false.
 */
function isDocumentId(value: unknown): value is LegalDocumentId {
  return (legalDocumentIds as readonly unknown[]).includes(value);
}

/** Longest privacy policy the app shows, in characters. */
export const PRIVACY_POLICY_MAX_LENGTH = 1_048_576;

/**
 * Neither string occurs in the published texts, so a page contains one only when the 'dev-marker'
 * fault puts it there.
 */
const validationMarkers: Record<LegalLanguage, string> = {
  'zh-Hans': 'Dev验证页',
  en: 'Dev validation',
};

/**
 * `init` is spread first and the headers are then merged, so a status passes through and the HTML
 * content type stays unless the caller overrides it. Pass headers as a plain object, since
 * spreading a Headers instance yields nothing.
 */
const html = (body: string, init: ResponseInit = {}) =>
  new HttpResponse(body, {
    ...init,
    headers: { 'Content-Type': 'text/html; charset=utf-8', ...init.headers },
  });

/** The privacy policy as published, or broken the way the privacy fault switch asks. */
function privacyAnswer(
  sim: Sim,
  request: Request,
  body: string,
  language: LegalLanguage,
): Response {
  // Only faults of the page itself are handled here. 'no-url', 'foreign-origin', 'http' and
  // 'no-version' change the bootstrap answer instead and fall through to the default, as does a
  // switch that is off.
  switch (sim.faults.privacy()?.kind) {
    case 'redirect': {
      // Points back to the same address with one more parameter: `?lang=en` becomes
      // `?lang=en&moved=1`. The parameter is not looked at here, so while the fault is on the new
      // address is answered with a 302 too.
      const moved = new URL(request.url);
      moved.searchParams.set('moved', '1');
      return new HttpResponse(null, { status: 302, headers: { Location: moved.href } });
    }
    case 'content-type':
      // The body is the correct page; only the declared type differs, so a client has to look at
      // the header to notice.
      return new HttpResponse(body, { headers: { 'Content-Type': 'text/plain; charset=utf-8' } });
    case 'oversize':
      // Pads to 1,048,577 characters, one more than the limit and so the shortest page that is too
      // long. The spaces follow the closing tag and leave the content unchanged. The length counts
      // string units, not bytes.
      return html(body.padEnd(PRIVACY_POLICY_MAX_LENGTH + 1, ' '));
    case 'blank':
      // Five whitespace characters, so the body is not empty by length and only looks blank once
      // trimmed.
      return html(' \n\t \n');
    case 'dev-marker':
      // A string pattern replaces the first match only, which puts the marker directly below the
      // title, in the language of the page. The rest of the page stays as published.
      return html(body.replace('</h1>', `</h1>\n<p>${validationMarkers[language]}</p>`));
    default:
      return html(body);
  }
}

export function legalHandlers(sim: Sim, root: string): HttpHandler[] {
  // Built once per root when the handlers are created. The page is rendered, and the privacy fault
  // read, on each request, so a changed switch shows at the next load.
  const texts = documents(root);
  return [
    http.get(`${normaliseRoot(root)}/legal/:document`, ({ params, request }) => {
      const id = params.document;
      // Only the exact value 'en' selects English. A missing parameter, 'EN' or 'en-US' all give
      // the Chinese page.
      const language = new URL(request.url).searchParams.get('lang') === 'en' ? 'en' : 'zh-Hans';
      // Has to come before the lookup below, where an unknown id would give undefined and indexing
      // that by language would throw.
      if (!isDocumentId(id)) {
        return html('<!doctype html><title>404</title><p>Not found.</p>', { status: 404 });
      }
      const body = page(texts[id][language], language);
      // Only the privacy policy passes through the fault switch; the other three documents are
      // served as published whatever it says.
      if (id === 'privacy') return privacyAnswer(sim, request, body, language);
      return html(body);
    }),
  ];
}
