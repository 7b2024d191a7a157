/*
 * Renders the plan content, the access notice and the page scaffold, and checks what a reader
 * finds in them. The content and the notice are drawn in the theme alone, while the scaffold is
 * pushed as a route so that its back button has a page to close. Plan maps come from planFixture,
 * so the expected strings repeat its display texts. The registry is shared by the whole module and
 * is therefore reset after each test.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { registry } from '../../../core/registry';
import { planFixture } from '../planFixtures';
import { mountTraining, renderInTheme } from '../trainingTestApp';
import { PlanAccessNotice } from './PlanAccessNotice';
import { PlanPageScaffold } from './PlanPageScaffold';
import { PlanRevisionContent } from './PlanRevisionContent';

afterEach(() => registry.reset());

/**
 * Takes out the three members that requirePlanData demands only of published plans. The deletes
 * are safe for other tests because planFixture builds a new object on every call.
 */
function preview() {
  const plan = planFixture();
  for (const member of ['plan_revision_id', 'visible_from_date', 'created_at']) delete plan[member];
  return plan;
}

describe('PlanRevisionContent', () => {
  it.each([
    {
      case: 'the management overview',
      props: { plan: planFixture() },
      status: '● 生效中',
      period: '2026.06.15 – 2026.10.18',
      distance: '42.195',
      target: '3:59:00目标完赛时间',
    },
    {
      case: 'the wizard preview, which has no id yet',
      props: { plan: preview(), preview: true },
      status: '● 待生成',
      period: '2026.06.15 – 2026.10.18',
      distance: '42.195',
      target: '3:59:00目标完赛时间',
    },
    {
      case: 'the detail layout',
      props: { plan: planFixture(), detail: true },
      status: '距离比赛还有 126 天',
      period: '2026年6月15日 – 10月18日 · 18周',
      distance: '42.2',
      // The detail layout puts captions above the figures.
      target: '目标完赛时间3:59:00',
    },
  ])('draws $case', ({ props, status, period, distance, target: targetText }) => {
    renderInTheme(<PlanRevisionContent {...props} />);
    expect(screen.getByRole('heading', { name: '上海马拉松' })).toBeInTheDocument();
    expect(screen.getByText(status)).toBeInTheDocument();
    // Each row's caption and value run together into one string, so comparing the whole list pins
    // the wording, the order and the absence of further rows at once. Only the period differs
    // between the layouts.
    const rows = Array.from(document.querySelectorAll('dl > div'), (row) => row.textContent);
    expect(rows).toEqual([
      '比赛日期2026年10月18日',
      `计划周期${period}`,
      '训练水平中级',
      '每周训练每周 4 天',
      '平均周跑量32 km',
      '交叉训练是',
    ]);
    const [race, target] = screen.getAllByTestId('plan-metric');
    expect(race).toHaveTextContent(`比赛距离`);
    expect(race).toHaveTextContent(`${distance} km`);
    // A string argument matches any part of the text, so a caption and figure written as one
    // string also pin which of the two comes first.
    expect(target).toHaveTextContent(targetText);
    expect(screen.getByTestId('plan-illustration')).toHaveAttribute(
      'data-asset',
      'assets/images/personal/race-full-r5.png',
    );
  });

  it('shows only the incomplete-data message for a published plan without its id', () => {
    // The map lacks its id and the preview prop is not set, so it is held to the published
    // contract. The notice is passed only to show that it is held back too.
    renderInTheme(<PlanRevisionContent plan={preview()} notice={<p>notice</p>} />);
    expect(screen.getByRole('alert')).toHaveTextContent('训练计划数据暂不完整，请稍后重试。');
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.queryByText('notice')).toBeNull();
  });

  it('puts the notice first and the schedule last', () => {
    renderInTheme(
      <PlanRevisionContent
        plan={planFixture()}
        detail
        notice={<PlanAccessNotice restrictionReason="refunded" />}
        schedule={<p>week schedule</p>}
      />,
    );
    const view = screen.getByTestId('plan-revision');
    expect(view.firstElementChild).toHaveTextContent('订单已退款');
    expect(view.lastElementChild).toHaveTextContent('week schedule');
  });
});

describe('PlanAccessNotice', () => {
  it.each([
    ['refunded', '订单已退款'],
    ['revoked', '计划权益已关停'],
    ['paused', '计划权益已关停'],
    [null, '计划权益已关停'],
  ])('reads the reason %j as %s, announced as it appears', (reason, text) => {
    // Only "refunded" has a text of its own in these cases; a missing reason reads the same as
    // "revoked".
    renderInTheme(<PlanAccessNotice restrictionReason={reason} />);
    expect(screen.getByRole('status')).toHaveTextContent(text);
  });
});

describe('PlanPageScaffold', () => {
  it('closes its page without a result and keeps the title between back and the empty slot', async () => {
    const { navigator } = mountTraining(() => <p>home</p>, {
      routes: [
        {
          name: '/plans',
          build: () => (
            <PlanPageScaffold title="训练计划">
              <p>body</p>
            </PlanPageScaffold>
          ),
        },
      ],
    });
    let closed!: Promise<unknown>;
    act(() => {
      // The promise is kept rather than awaited, because it settles only when the page closes and
      // the click below is what closes it.
      closed = navigator.pushNamed('/plans');
    });
    const title = screen.getByRole('heading', { name: '训练计划' });
    const bar = title.parentElement!;
    // The slot after the title holds nothing but still takes up 48px.
    expect(bar.lastElementChild).toBeEmptyDOMElement();
    expect(bar.lastElementChild).toHaveStyle({ minWidth: '48px' });

    await userEvent.click(within(bar).getByRole('button', { name: '返回' }));
    await expect(closed).resolves.toBeUndefined();
  });
});
