/*
 * Checks in jsdom what the view shows for each status: the visual, the texts, the product line and
 * the buttons. `show` renders it with a full set of props and hands back the two callbacks as
 * spies, and `visualOf` reduces the drawn picture to a word that is compared with the `visuals`
 * table. Sizes and canvas frames play no part here, since jsdom does no layout and the canvas
 * context is mocked as null.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { translator } from '../../../app/translations';
import { renderInTheme } from '../trainingTestApp';
import { PlanStatus, planStatuses } from './PlanStatus';
import { PlanStatusContent, type PlanStatusContentProps } from './PlanStatusContent';

beforeEach(() => {
  // jsdom draws no canvas; the figure then simply stays blank.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  // The expectations are literal Chinese texts, so the locale must be set before anything renders.
  translator.setLocale('zh_Hans');
});

/**
 * The given props are spread last and win over the defaults, even when they are explicitly
 * `undefined`; that is how a test removes the target or the primary button. A callback passed in
 * `props` replaces the spy, which then records nothing.
 */
function show(props: Partial<PlanStatusContentProps> & { status: PlanStatus }) {
  const onHome = vi.fn();
  const onPrimary = vi.fn();
  const view = renderInTheme(
    <PlanStatusContent
      distance="half_marathon"
      onHome={onHome}
      onPrimary={onPrimary}
      primaryLabel="重新查询"
      lines={['计划将于 2026/6/15 开始']}
      target="目标：1:45:00"
      {...props}
    />,
  );
  return { onHome, onPrimary, ...view };
}

/**
 * Typed as a full `Record`, so a status added to `PlanStatus` fails to compile until its visual is
 * named here.
 */
const visuals: Record<PlanStatus, string> = {
  payment: 'ring',
  generating: 'picture',
  ready: 'picture with badge',
  unpaid: 'receipt',
  unknown: 'information',
  failed: 'information',
  interrupted: 'information',
  readonly: 'information',
};

/**
 * The badge is looked for before the picture because a ready plan has both. What remains is told
 * apart by the start of the icon's path, and an area without a path also counts as information.
 */
function visualOf(): string {
  const area = screen.getByTestId('plan-status-visual');
  if (within(area).queryByTestId('plan-ring')) return 'ring';
  if (within(area).queryByTestId('plan-status-badge')) return 'picture with badge';
  if (within(area).queryByTestId('plan-status-picture')) return 'picture';
  return area.querySelector('path')?.getAttribute('d')?.startsWith('M18 17')
    ? 'receipt'
    : 'information';
}

describe('PlanStatusContent', () => {
  it.each(planStatuses)('shows %s with its own visual, texts and buttons', (status) => {
    show({ status });
    expect(visualOf()).toBe(visuals[status]);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(
      translator.tr(`planStatusTitle_${status}`),
    );
    expect(screen.queryByTestId('plan-orbit') !== null).toBe(status === 'generating');
    // Only payment and ready have a product line. For the other statuses both sides become null,
    // which asserts that the line is absent.
    const product = screen.queryByTestId('plan-status-product');
    expect(product?.textContent ?? null).toBe(
      { payment: '半程马拉松训练计划', ready: '目标：1:45:00' }[status as string] ?? null,
    );
    // `show` passes the guide line for every status, so this proves that the view itself drops it
    // outside ready.
    expect(screen.queryByText('计划将于 2026/6/15 开始') !== null).toBe(status === 'ready');
    expect(screen.getByRole('button', { name: '重新查询' })).toBeEnabled();
    // "ready" never offers the way home, whatever the caller hands in.
    expect(screen.queryByRole('button', { name: '返回首页' }) !== null).toBe(status !== 'ready');
  });

  it('names the distance in the generating help text only', () => {
    const { rerender } = show({ status: PlanStatus.generating });
    expect(screen.getByText('正在安排你的半马训练日程')).toBeInTheDocument();
    expect(screen.getByText('可以先离开，稍后回来查看')).toBeInTheDocument();
    rerender(
      <PlanStatusContent status={PlanStatus.failed} distance="half_marathon" onHome={() => {}} />,
    );
    // The distance is passed to this translation as well, but the failed text makes no use of it.
    expect(screen.getByText('请重试，或返回首页稍后处理。')).toBeInTheDocument();
  });

  it('shows a ready plan without a target as two rules around an empty text', () => {
    show({ status: PlanStatus.ready, target: undefined });
    const product = screen.getByTestId('plan-status-product');
    // The three children are rule, text and rule; the text element stays although it is empty.
    expect(product.children).toHaveLength(3);
    expect(product).toHaveTextContent(/^$/);
  });

  it('takes the caller’s title, help and home label', () => {
    show({
      status: PlanStatus.unknown,
      title: '支付处理中',
      help: '正在确认支付结果，请勿重复付款。',
      homeLabel: '返回确认购买',
      onPrimary: undefined,
    });
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('支付处理中');
    expect(screen.getByText('正在确认支付结果，请勿重复付款。')).toBeInTheDocument();
    // Comparing the whole list also proves that no primary button is left once `onPrimary` is
    // undefined.
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual([
      '返回确认购买',
    ]);
  });

  it('announces busy buttons as disabled "loading" buttons that ignore taps, and restores them', async () => {
    const { onHome, onPrimary, rerender } = show({ status: PlanStatus.unpaid, busy: true });
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((button) => button.getAttribute('aria-label'))).toEqual([
      '加载中',
      '加载中',
    ]);
    for (const button of buttons) {
      expect(button).toBeDisabled();
      // `fireEvent` dispatches the click straight at the disabled element, so the test does not
      // depend on a simulated pointer reaching it.
      fireEvent.click(button);
    }
    expect(onPrimary).not.toHaveBeenCalled();
    expect(onHome).not.toHaveBeenCalled();

    // Leaving out `busy` returns it to false. The same spies are passed again, so the counts of
    // one below cover the busy phase too.
    rerender(
      <PlanStatusContent
        status={PlanStatus.unpaid}
        distance="half_marathon"
        onHome={onHome}
        onPrimary={onPrimary}
        primaryLabel="继续支付"
      />,
    );
    await userEvent.click(screen.getByRole('button', { name: '继续支付' }));
    await userEvent.click(screen.getByRole('button', { name: '返回首页' }));
    expect(onPrimary).toHaveBeenCalledTimes(1);
    expect(onHome).toHaveBeenCalledTimes(1);
  });

  it('gives an unknown distance the default race picture', () => {
    // "ultra" stands for a code without a picture of its own, and the 5 km picture is what comes
    // back.
    show({ status: PlanStatus.generating, distance: 'ultra' });
    expect(screen.getByTestId('plan-status-picture')).toHaveAttribute(
      'data-asset',
      'assets/images/personal/race-5km-r5.png',
    );
  });
});
