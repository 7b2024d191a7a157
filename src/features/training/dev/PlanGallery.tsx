/*
 * Lays out the plan views one below another, each in a named gallery entry, with buttons for what
 * needs a page or a sheet of its own. Fixture plans feed the revision views, and `statusTexts`
 * supplies the labels for both the embedded status views and the full-screen ones. The gallery
 * keeps a little state to switch variants: the access restriction, a busy flag and the last answer
 * of the confirm sheet. Pages opened from here go through the navigator, and nothing is saved.
 */
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { useState, type ReactNode } from 'react';
import { useNavigator } from '../../../app/navigation';
import { KeloPickerValue } from '../../../shared/widgets/fields';
import { GalleryEntry, GalleryFrame } from '../../../shared/widgets/gallery/GalleryFrame';
import {
  TrainingButton,
  trainingConfirm,
  TrainingField,
  TrainingHeading,
  TrainingScaffold,
} from '../form';
import { PlanAccessNotice } from '../plan/PlanAccessNotice';
import { PlanPageScaffold } from '../plan/PlanPageScaffold';
import { PlanPrimaryButton } from '../plan/PlanPrimaryButton';
import { PlanRevisionContent } from '../plan/PlanRevisionContent';
import { planFixture } from '../planFixtures';
import { PlanStatus, planStatuses } from '../status/PlanStatus';
import { PlanStatusContent } from '../status/PlanStatusContent';

// Development only: the plan pages' shared views with fixture plans, in the current theme and
// language. The labels here are tooling, not app texts, so they are not translated.

const wrap = { display: 'flex', flexWrap: 'wrap', gap: 8, alignItems: 'center' } as const;
/**
 * Stands in for the time a request would take.
 */
const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Long enough to wrap over several lines in the 400 pixel box, which shows how the detail view
 * copes with such a race name.
 */
const longName =
  '2026 Shanghai International Marathon presented by the city sports bureau, with the ' +
  'riverside half marathon and the family fun run on the same morning';

/**
 * A plan for the preview view, without the three members removed below.
 */
function preview() {
  const plan = planFixture({ race_name: 'Beijing Half Marathon', distance_code: 'half_marathon' });
  // Deleted, not set to null, so the keys themselves are absent from the plan.
  for (const member of ['plan_revision_id', 'visible_from_date', 'created_at']) delete plan[member];
  return plan;
}

/** A phone-sized box for views that fill the screen. */
function Screen({ height = 640, children }: { height?: number; children: ReactNode }) {
  // The relative position makes absolutely placed children measure from this box, and the hidden
  // overflow clips whatever is taller than `height`. The width follows the page up to 400.
  return (
    <div
      style={{
        position: 'relative',
        height,
        maxWidth: 400,
        border: '1px dashed rgba(128, 128, 128, 0.5)',
        borderRadius: 12,
        overflow: 'hidden',
      }}
    >
      {children}
    </div>
  );
}

/**
 * The props that vary with the status, made to be spread into `PlanStatusContent`. Only `ready`
 * has a target and lines. The default branch gives generating, unknown, failed, interrupted and
 * readonly the same label, and would do so for a new status too.
 */
function statusTexts(status: PlanStatus) {
  switch (status) {
    case PlanStatus.payment:
      return { primaryLabel: 'Check payment' };
    case PlanStatus.ready:
      return {
        primaryLabel: 'View calendar',
        target: 'Target: 1:45:00',
        lines: ['Starts on 2026/6/15.', 'Keep your easy runs easy.'],
      };
    case PlanStatus.unpaid:
      return { primaryLabel: 'Continue paying' };
    default:
      return { primaryLabel: 'Check again' };
  }
}

/**
 * One status as a full page. With `onCover` the primary button opens another page on top and is
 * labelled for that; this label is spread last, because an earlier place would let the one from
 * `statusTexts` win. Without `onCover` the status keeps its usual label and the button has no
 * action.
 */
function StatusPage({ status, onCover }: { status: PlanStatus; onCover?: () => void }) {
  return (
    <PlanPageScaffold title={status} testId="gallery-status-page">
      <PlanStatusContent
        status={status}
        distance="half_marathon"
        onHome={() => {}}
        onPrimary={onCover}
        {...statusTexts(status)}
        {...(onCover ? { primaryLabel: 'Cover with a page' } : {})}
      />
    </PlanPageScaffold>
  );
}

/**
 * A form that shows the shared form parts at work: a footer button that turns busy, an error from
 * the scaffold, a text field, a picker value and a field without a tap action.
 */
function FormPage() {
  const [name, setName] = useState('');
  // Undefined means no error is shown.
  const [error, setError] = useState<string>();
  const [saving, setSaving] = useState(false);
  // No picker opens: a tap on the field always sets the same distance, and clearing makes it
  // undefined again, which also takes the clear action away.
  const [distance, setDistance] = useState<string>();
  // Keeps the button busy for 1.2 seconds and only then checks the name, so an earlier error stays
  // up meanwhile. A name of spaces alone trims to nothing and gives the error; any other name
  // clears it.
  const save = async () => {
    setSaving(true);
    await pause(1200);
    setSaving(false);
    // `name` is the value from the render in which Save was pressed, so text typed during the
    // pause is not what gets checked.
    setError(name.trim() === '' ? 'Enter a race name.' : undefined);
  };
  return (
    <TrainingScaffold
      title="Record a race"
      error={error}
      footer={[
        <TrainingButton key="save" label="Save" busy={saving} onPressed={() => void save()} />,
      ]}
    >
      <div style={{ padding: '12px 18px', overflowY: 'auto' }}>
        <TrainingHeading
          title="Record a race result"
          subtitle="Save a race you have finished; you can link it to the planned race of that day."
        />
        <TrainingField label="Race name">
          <TextField
            value={name}
            placeholder="Optional"
            onChange={(event) => setName(event.target.value)}
            slotProps={{ htmlInput: { 'aria-label': 'Race name' } }}
          />
        </TrainingField>
        <TrainingField label="Distance" onTap={() => setDistance('10 km')}>
          <KeloPickerValue
            valueText={distance}
            onClear={distance ? () => setDistance(undefined) : undefined}
          />
        </TrainingField>
        <TrainingField label="Not tappable">
          <span>—</span>
        </TrainingField>
      </div>
    </TrainingScaffold>
  );
}

/**
 * Holds the state that several entries share; the form and the status pages above keep to
 * themselves once they are opened.
 */
export function PlanGallery() {
  const navigator = useNavigator();
  // Drives the detail entry. A reason shows the access notice and no schedule; null shows the
  // schedule placeholder and no notice. The two never appear together.
  const [restriction, setRestriction] = useState<string | null>('refunded');
  // Shared by two entries: "Confirm and generate" turns it on, and the toggle above the statuses
  // flips it. It reaches the embedded status views only, not the primary buttons and not the
  // full-screen pages.
  const [busy, setBusy] = useState(false);
  // The last answer as text; undefined until the sheet has been answered once.
  const [confirmed, setConfirmed] = useState<string>();

  // Opens a status as a page of its own, whose primary button pushes an empty page over it. That
  // makes it possible to see how the status view behaves while covered and after coming back. The
  // promise of each push is dropped, as no result is needed.
  const openStatus = (status: PlanStatus) =>
    void navigator.push(
      () => (
        <StatusPage
          status={status}
          onCover={() =>
            void navigator.push(() => <PlanPageScaffold title="Cover">{null}</PlanPageScaffold>, {
              name: 'gallery-cover',
            })
          }
        />
      ),
      { name: `gallery-status-${status}` },
    );

  // The test reads the revision views and the statuses in document order, so moving these entries
  // changes what it finds. `revision-incomplete` has `created_at` set to null on purpose, which
  // brings up the error view in place of the plan. The generating status gets a box of 600, the
  // others 720.
  return (
    <GalleryFrame title="Plan views">
      <GalleryEntry name="revision-overview">
        <Screen>
          <PlanRevisionContent plan={planFixture()} />
        </Screen>
      </GalleryEntry>

      <GalleryEntry name="revision-detail">
        <div style={{ ...wrap, marginBottom: 8 }}>
          {['refunded', 'revoked', null].map((reason) => (
            <Button
              key={String(reason)}
              size="small"
              variant={restriction === reason ? 'contained' : 'outlined'}
              onClick={() => setRestriction(reason)}
            >
              {reason ?? 'schedule shown'}
            </Button>
          ))}
        </div>
        <Screen height={720}>
          <PlanRevisionContent
            plan={planFixture({ race_name: longName })}
            detail
            notice={
              restriction === null ? undefined : (
                <PlanAccessNotice restrictionReason={restriction} />
              )
            }
            schedule={
              restriction === null ? (
                <div style={{ padding: '16px 0', opacity: 0.7 }}>(week schedule)</div>
              ) : undefined
            }
          />
        </Screen>
      </GalleryEntry>

      <GalleryEntry name="revision-preview">
        <Screen>
          <PlanRevisionContent plan={preview()} preview />
        </Screen>
      </GalleryEntry>

      <GalleryEntry name="revision-incomplete">
        <Screen height={120}>
          <PlanRevisionContent plan={planFixture({ created_at: null })} />
        </Screen>
      </GalleryEntry>

      <GalleryEntry name="plan-page-scaffold">
        <Button
          variant="contained"
          onClick={() =>
            void navigator.push(() => (
              <PlanPageScaffold title="Training plan">
                <PlanRevisionContent plan={planFixture()} />
              </PlanPageScaffold>
            ))
          }
        >
          Open a plan page
        </Button>
      </GalleryEntry>

      <GalleryEntry name="primary-button">
        <div style={{ display: 'grid', gap: 8, maxWidth: 400 }}>
          <PlanPrimaryButton label="Confirm and generate" onPressed={() => setBusy(true)} />
          <PlanPrimaryButton label="Busy" busy onPressed={() => {}} />
          <PlanPrimaryButton label="No action" />
        </div>
      </GalleryEntry>

      <GalleryEntry name="plan-statuses">
        <div style={{ ...wrap, marginBottom: 8 }}>
          <Button size="small" variant="outlined" onClick={() => setBusy((on) => !on)}>
            Buttons busy: {busy ? 'on' : 'off'}
          </Button>
          {planStatuses.map((status) => (
            <Button
              key={status}
              size="small"
              variant="outlined"
              data-testid={`gallery-open-${status}`}
              onClick={() => openStatus(status)}
            >
              {status} full screen
            </Button>
          ))}
        </div>
        <div style={{ display: 'grid', gap: 12 }}>
          {planStatuses.map((status) => (
            <div key={status}>
              <div style={{ fontSize: 13, opacity: 0.7, margin: '4px 0' }}>{status}</div>
              <Screen height={status === PlanStatus.generating ? 600 : 720}>
                <PlanStatusContent
                  status={status}
                  distance="half_marathon"
                  onHome={() => {}}
                  onPrimary={() => {}}
                  busy={busy}
                  {...statusTexts(status)}
                />
              </Screen>
            </div>
          ))}
        </div>
      </GalleryEntry>

      <GalleryEntry name="training-form">
        <Button variant="contained" onClick={() => void navigator.push(() => <FormPage />)}>
          Open a training form
        </Button>
      </GalleryEntry>

      <GalleryEntry name="training-confirm" result={confirmed}>
        <Button
          variant="contained"
          onClick={async () => {
            // Resolves once the sheet has been answered, so the result below is set after the
            // choice and not when the sheet opens.
            const answer = await trainingConfirm(
              'Delete this activity?',
              'It leaves the calendar, and the plan progress is counted again.',
              'Delete',
            );
            // Turned into text so that a refusal is shown as "false"; React draws nothing for a
            // bare boolean.
            setConfirmed(String(answer));
          }}
        >
          Ask to confirm
        </Button>
      </GalleryEntry>

      <GalleryEntry name="training-glossary">
        <Button variant="contained" onClick={() => void navigator.pushNamed('/training/glossary')}>
          Open the glossary (signed in)
        </Button>
      </GalleryEntry>
    </GalleryFrame>
  );
}

/**
 * The same component as the named export, which the test imports.
 */
export default PlanGallery;
