/*
 * Draws the announcement list and the single announcement as one page, told apart by whether it
 * was given an id. The page creates a controller, starts it on mount and closes it on unmount, and
 * passes it to the observer components below. Those read its fields while rendering and follow its
 * changes, and taps and pulls go back to it as calls to `load`. Tapping a row pushes the same page
 * again with that row's id, which gets a controller of its own.
 */
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useNavigator, type AppNavigator } from '../../app/navigation';
import { mutedText } from '../../app/theme/appTheme';
import { argbToCss } from '../../app/theme/color';
import { useTr } from '../../app/translations';
import { ApiClient, type JsonObject } from '../../core/http';
import { registry } from '../../core/registry';
import { EditorialBody } from '../../core/widgets';
import { PersonalLineIcon } from '../../shared/widgets/icons/PersonalLineIcon';
import { PersonalSymbol } from '../../shared/widgets/icons/PersonalSymbol';
import { PersonalAction, PersonalScaffold } from '../../shared/widgets/personal';
import { PullToRefresh } from '../../shared/widgets/pullToRefresh';
import { announcementDate, textForm } from './announcementRecords';
import { AnnouncementPageController } from './AnnouncementPageController';

export interface AnnouncementPageProps {
  /** The announcement to show; without one the page is the list. */
  id?: string | undefined;
}

/** Pushes the detail of `id` over the current route; settles when it is closed. */
export function pushAnnouncementDetail(navigator: AppNavigator, id: string): Promise<unknown> {
  // The id goes into the route name as it is: ann-045 gives "/announcements/ann-045".
  // AnnouncementPage is a const defined further down, which works because the builder reads it
  // only when it runs.
  return navigator.push(() => <AnnouncementPage id={id} />, { name: `/announcements/${id}` });
}

type Props = { controller: AnnouncementPageController };

/**
 * Message and spinner are independent of each other and sit above whichever content is shown, so a
 * failed load can leave loaded rows in place beneath the message. Retry calls `load` without
 * `more`: after a failed second page the list starts again at page 1, and a detail is simply
 * fetched again.
 */
const AnnouncementStatus = observer(function AnnouncementStatus({ controller }: Props) {
  const tr = useTr();
  const { kelo } = useTheme();
  return (
    <>
      {controller.errorText !== undefined && (
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
          <p
            role="alert"
            style={{
              margin: '16px 0 0',
              fontSize: 15,
              textAlign: 'center',
              color: argbToCss(kelo.scheme.error),
            }}
          >
            {controller.errorText}
          </p>
          <PersonalAction padding="12px 20px" onTap={() => controller.load()}>
            {tr('retry')}
          </PersonalAction>
        </div>
      )}
      {controller.loading && (
        <div
          role="status"
          aria-live="polite"
          aria-label={tr('loading')}
          style={{ display: 'flex', justifyContent: 'center', padding: 24 }}
        >
          <CircularProgress size={28} aria-hidden />
        </div>
      )}
    </>
  );
});

/**
 * The item is raw JSON from the service, so its id and title go through textForm before use. The
 * tap handler returns the promise of the push, which settles when the detail is closed, and the
 * row counts as busy until then. The date line has a minimum height of 1.4em, 18.2px at its 13px
 * font, so a row whose date comes out empty keeps the same height as the others.
 */
function AnnouncementRow({ item }: { item: JsonObject }) {
  const tr = useTr();
  const navigator = useNavigator();
  const theme = useTheme();
  const { kelo } = theme;
  const ink = argbToCss(kelo.scheme.onSurface);
  const id = textForm(item.id);
  return (
    <PersonalAction
      fullWidth
      keepChildWhileBusy
      padding="14px 4px"
      sx={{ marginBottom: '8px', minHeight: 56 }}
      onTap={() => pushAnnouncementDetail(navigator, id)}
    >
      <span style={{ display: 'flex', alignItems: 'center', width: '100%', color: ink }}>
        <span style={{ flex: 1, minWidth: 0, textAlign: 'start' }}>
          <span style={{ display: 'block', fontSize: 17, fontWeight: 700, lineHeight: 1.4 }}>
            {textForm(item.title)}
          </span>
          <span
            style={{
              display: 'block',
              marginTop: 4,
              minHeight: '1.4em',
              fontSize: 13,
              lineHeight: 1.4,
              color: mutedText(theme),
            }}
          >
            {announcementDate(item.published_at, tr.locale)}
          </span>
        </span>
        <span style={{ marginLeft: 12, display: 'flex' }}>
          <PersonalLineIcon symbol={PersonalSymbol.chevron} size={18} color={ink} />
        </span>
      </span>
    </PersonalAction>
  );
}

const AnnouncementList = observer(function AnnouncementList({ controller }: Props) {
  const tr = useTr();
  const theme = useTheme();
  // Read during render, so the observer tracks these three fields and draws again when one
  // changes.
  const { items, loading, errorText } = controller;
  // The empty text needs all three conditions: without the first two it would claim there are no
  // announcements while a load is running or after one has failed. The row key joins index and id,
  // so two items with the id "a" in the first two places get "0:a" and "1:a". Loading more depends
  // on the controller alone, which is why the button can stay after a failed page.
  return (
    <>
      {!loading && errorText === undefined && items.length === 0 && (
        <p
          style={{
            margin: '48px 0',
            textAlign: 'center',
            fontSize: 15,
            color: mutedText(theme),
          }}
        >
          {tr('announcementEmpty')}
        </p>
      )}
      {items.length > 0 && (
        <div role="list" style={{ display: 'flex', flexDirection: 'column' }}>
          {items.map((item, index) => (
            // Ids are the service's; a repeated one must not merge two rows.
            <div role="listitem" key={`${index}:${textForm(item.id)}`}>
              <AnnouncementRow item={item} />
            </div>
          ))}
        </div>
      )}
      {controller.canLoadMore && (
        <PersonalAction padding="12px 20px" onTap={() => controller.load({ more: true })}>
          {tr('myLoadMore')}
        </PersonalAction>
      )}
    </>
  );
});

const AnnouncementDetail = observer(function AnnouncementDetail({ controller }: Props) {
  const tr = useTr();
  const theme = useTheme();
  const { kelo } = theme;
  const detail = controller.detail;
  // No detail covers both a load still running and one that failed; AnnouncementStatus above shows
  // which of the two it is.
  if (!detail) return null;
  // The date line reserves its height here too, so the body does not move up when the date is
  // empty. The body goes to EditorialBody as HTML text.
  return (
    <article style={{ color: argbToCss(kelo.scheme.onSurface) }}>
      <h2 style={{ margin: '8px 0 6px', fontSize: 24, fontWeight: 900, lineHeight: 1.3 }}>
        {textForm(detail.title)}
      </h2>
      <p
        style={{
          margin: '0 0 16px',
          minHeight: '1.4em',
          fontSize: 13,
          lineHeight: 1.4,
          color: mutedText(theme),
        }}
      >
        {announcementDate(detail.published_at, tr.locale)}
      </p>
      <EditorialBody html={textForm(detail.body)} />
    </article>
  );
});

/** The announcement list (paged, pulled to refresh) or, with an id, one announcement. */
export const AnnouncementPage = observer(function AnnouncementPage({ id }: AnnouncementPageProps) {
  const tr = useTr();
  // The initialiser runs once per mounted page, so the same controller lasts through re-renders.
  // The id is read only at that moment: a changed `id` prop on a mounted page has no effect. An
  // ApiClient has to be in the registry by then.
  const [controller] = useState(() => new AnnouncementPageController(registry.find(ApiClient), id));
  // Loading starts after the mount, not during render. Closing on unmount keeps an answer that
  // arrives later from being applied to a page that is gone.
  useEffect(() => {
    controller.init();
    return () => controller.close();
  }, [controller]);

  // A pull reloads without `more`, so a list goes back to its first page and a detail is fetched
  // again. The promise of the load is handed to PullToRefresh. Status stays outside the choice
  // between detail and list, so both share the same message, retry and spinner.
  return (
    <PersonalScaffold title={tr('homeAnnouncement')}>
      <PullToRefresh onRefresh={() => controller.load()}>
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'stretch',
            padding: '8px 20px 32px',
          }}
        >
          <AnnouncementStatus controller={controller} />
          {controller.isDetail ? (
            <AnnouncementDetail controller={controller} />
          ) : (
            <AnnouncementList controller={controller} />
          )}
        </div>
      </PullToRefresh>
    </PersonalScaffold>
  );
});

export default AnnouncementPage;
