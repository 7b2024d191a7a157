// The demo's stand-in for the WeChat app's payment screen: a sheet of our own over the app,
// drawn without the app's components (this layer imports nothing of the app).
import type { WechatPayOptions } from './definitions';

/** What the runner did in the simulated WeChat app. */
export type SimulatedPaymentChoice = 'pay' | 'cancel' | 'error' | 'leave';

/**
 * Both languages need the same keys, because the sheet reads whichever table it picked through one
 * variable.
 */
const texts = {
  zh: {
    title: '微信支付（演示）',
    note: '演示环境，不会产生真实扣款。',
    reference: '预支付单号',
    pay: '支付',
    cancel: '取消',
    error: '支付出错',
    leave: '不返回结果离开',
  },
  en: {
    title: 'WeChat Pay (demo)',
    note: 'Demo only: no money moves.',
    reference: 'Prepay id',
    pay: 'Pay',
    cancel: 'Cancel',
    error: 'Payment error',
    leave: 'Leave without an answer',
  },
};

/**
 * Appended to CSS `font` shorthands, where the family list has to come last, after weight, size
 * and line height.
 */
const font =
  "system-ui, -apple-system, Roboto, 'PingFang SC', 'Noto Sans CJK SC', Arial, sans-serif";

/**
 * Builds one full-width row of the sheet; `filled` marks the main choice in green, the others are
 * outlined.
 */
function button(doc: Document, label: string, filled: boolean): HTMLButtonElement {
  const element = doc.createElement('button');
  // A button without a type submits the form around it, so the type is set explicitly.
  element.type = 'button';
  element.textContent = label;
  element.style.cssText = [
    'display:block',
    'width:100%',
    'min-height:48px',
    'margin-top:10px',
    'border-radius:10px',
    'font:600 16px/1.2 ' + font,
    'cursor:pointer',
    filled
      ? 'background:#1aad19;color:#ffffff;border:1px solid #1aad19'
      : 'background:#ffffff;color:#1f2320;border:1px solid #c9cec9',
  ].join(';');
  return element;
}

/** Shows the sheet over everything; resolves with the first choice and takes the sheet away. */
export function showSimulatedPaymentSheet(
  options: WechatPayOptions,
  doc: Document = document,
): Promise<SimulatedPaymentChoice> {
  // Tags such as "en" or "en-GB" select English; anything else, a missing language included, gets
  // Chinese.
  const t = doc.documentElement.lang.startsWith('en') ? texts.en : texts.zh;
  const backdrop = doc.createElement('div');
  backdrop.dataset.testid = 'wechat-demo-sheet';
  // Covers the window and pins the panel to its bottom edge. The backdrop has no click handler, so
  // a tap beside the panel does not answer the payment.
  backdrop.style.cssText =
    'position:fixed;inset:0;z-index:2147483000;background:rgba(0,0,0,0.55);' +
    'display:flex;align-items:flex-end;justify-content:center';

  const panel = doc.createElement('div');
  panel.setAttribute('role', 'dialog');
  panel.setAttribute('aria-modal', 'true');
  // The safe area inset is added to the bottom padding so that the last button stays clear of the
  // system's gesture area.
  panel.style.cssText =
    'box-sizing:border-box;width:100%;max-width:600px;background:#f4f6f4;color:#1f2320;' +
    'border-radius:16px 16px 0 0;padding:20px 20px calc(20px + env(safe-area-inset-bottom));' +
    'font:14px/1.5 ' +
    font;

  const title = doc.createElement('h2');
  title.id = 'wechat-demo-sheet-title';
  title.textContent = t.title;
  title.style.cssText = 'margin:0 0 4px;font:700 18px/1.3 ' + font;
  // Names the dialog after its visible title for screen readers; the id has to match the
  // heading's.
  panel.setAttribute('aria-labelledby', title.id);

  const note = doc.createElement('p');
  note.textContent = t.note;
  note.style.cssText = 'margin:0 0 8px;color:#5b625c';

  const reference = doc.createElement('p');
  // Set as text, so the id is not parsed as markup; `break-all` lets a long id without spaces
  // wrap.
  reference.textContent = `${t.reference}: ${options.prepayId}`;
  reference.style.cssText = 'margin:0 0 6px;color:#5b625c;font-size:12px;word-break:break-all';

  panel.append(title, note, reference);
  // The order here is the order on screen, and the first entry receives the focus.
  const choices: [SimulatedPaymentChoice, HTMLButtonElement][] = [
    ['pay', button(doc, t.pay, true)],
    ['cancel', button(doc, t.cancel, false)],
    ['error', button(doc, t.error, false)],
    ['leave', button(doc, t.leave, false)],
  ];
  backdrop.append(panel);

  return new Promise((resolve) => {
    // Shared by the four listeners, so a tap on one button also blocks the others.
    let chosen = false;
    for (const [choice, element] of choices) {
      element.addEventListener('click', () => {
        // One answer per payment, however often it is tapped.
        if (chosen) return;
        chosen = true;
        // The sheet leaves the page before the caller continues, since code awaiting the promise
        // runs later.
        backdrop.remove();
        resolve(choice);
      });
      panel.append(element);
    }
    // Attached once the buttons have their listeners, and before `focus()`, which has no effect on
    // an element outside the document.
    doc.body.append(backdrop);
    choices[0]![1].focus();
  });
}
