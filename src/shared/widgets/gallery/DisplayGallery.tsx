/*
 * Draws one page of named entries, each showing a group of shared components with fixed sample
 * data. Entries that produce something keep it in local state and hand it to their frame, which
 * prints it underneath: the action sheet's answer and a count of finished actions. Tap handlers
 * elsewhere mostly return a timed promise, so the components can be watched while work is pending.
 */
import Button from '@mui/material/Button';
import { useState } from 'react';
import { useNavigator } from '../../../app/navigation';
import { EditorialBody } from '../../../core/widgets';
import { showKeloActionSheet, type KeloActionSheetStyle } from '../actionSheet';
import {
  femaleVariants,
  KeloCharacterImage,
  KeloSketchIcon,
  keloSketchSymbols,
  PersonalLineIcon,
  PersonalSymbol,
  personalSymbols,
} from '../icons';
import {
  PersonalAction,
  PersonalAttentionBadge,
  PersonalDetailRow,
  PersonalFormRow,
  PersonalMenuRow,
  PersonalPanel,
  PersonalPrimaryButton,
  PersonalRow,
  PersonalScaffold,
  PersonalTabs,
} from '../personal';
import { GalleryEntry, GalleryFrame } from './GalleryFrame';

// Development only: the shared display components in the current theme and language. The labels
// here are tooling, not app texts, so they are not translated.

const wrap = { display: 'flex', flexWrap: 'wrap', gap: 12, alignItems: 'center' } as const;
/**
 * Resolves with no value after the given number of milliseconds and never rejects, so a handler
 * returning it always finishes.
 */
const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * One text that mixes headings, a list, a quote, inline colour, three kinds of link, outside and
 * app media and a script, so a single entry shows how EditorialBody treats each of them. The
 * "#drills" link depends on the id of the h3 further down; rename both together. The gallery's
 * test looks for the "Easy runs" heading, so that wording matters too.
 */
const sampleHtml = `
<h2 id="easy">Easy runs</h2>
<p>Keep the pace <strong>conversational</strong>: you should be able to talk in full sentences.
See <a href="https://kelo.run/help">the help pages</a> (opens the browser),
<a href="http://kelo.run/insecure">an http link</a> (does nothing) or
<a href="#drills">jump to the drills</a>.</p>
<ul><li>20–40 minutes</li><li style="color: #ff7b5c">Heart rate zone 2</li></ul>
<img src="https://example.com/outside.png" alt="A picture from outside">
<video src="/api/app/v1/announcements/media/0123456789abcdef0123456789abcdef"></video>
<h3 id="drills">Drills</h3>
<blockquote>High knees, butt kicks, strides.</blockquote>
<script>alert('never runs')</script>`;

/**
 * The page pushed by the personal-scaffold entry. It sets a row with a tap handler beside one that
 * has just a value, so both forms can be compared inside a full page.
 */
function ScaffoldDemo() {
  return (
    <PersonalScaffold title="Personal page">
      <div style={{ padding: 24 }}>
        <PersonalPanel>
          <PersonalMenuRow
            title="Account security"
            symbol={PersonalSymbol.security}
            onTap={() => pause(600)}
          />
          <PersonalMenuRow title="Language" symbol={PersonalSymbol.language} value="English" />
        </PersonalPanel>
      </div>
    </PersonalScaffold>
  );
}

/**
 * State lives here and not in the entries, so a new result redraws the whole gallery.
 */
export function DisplayGallery() {
  // Needed by the personal-scaffold entry, which pushes ScaffoldDemo as a page of its own; the
  // promise of that push is dropped, since the demo page has no result to show.
  const navigator = useNavigator();
  // Undefined until a sheet has closed for the first time, and the frame prints no result line for
  // undefined. After that it always holds text.
  const [sheetResult, setSheetResult] = useState<string>();
  // The union has to match the keys of the Map given to PersonalTabs below; a new tab needs an
  // entry in both places.
  const [tab, setTab] = useState<'all' | 'unpaid' | 'done'>('all');
  // Counts finished actions, not taps: it goes up when the 1200 ms pause is over. Both actions
  // share it and add to the latest count, so if each is tapped within the same 1.2 seconds the
  // line still goes from "0 runs" to "2 runs" and neither update is lost.
  const [runs, setRuns] = useState(0);

  // Opens the sheet and waits for its answer before touching state, so the previous result stays
  // on the page while the sheet is up. The flag for icons also decides the close label: the
  // compact button passes false and gets neither, the standard one passes true and gets both.
  const openSheet = async (style: KeloActionSheetStyle, withIcons: boolean) => {
    // One element serves both rows; React elements are immutable descriptions, so using it twice
    // is fine.
    const icon = withIcons ? (
      <PersonalLineIcon symbol={PersonalSymbol.device} size={24} />
    ) : undefined;
    const value = await showKeloActionSheet(
      [
        { value: 'edit', label: 'Edit training', icon },
        { value: 'delete', label: 'Delete training', destructive: true, icon },
      ],
      'Training actions',
      { style, closeLabel: withIcons ? 'Close' : undefined },
    );
    // A sheet closed without a choice gives no value, and the placeholder text tells that apart
    // from a sheet that was never opened, where the state is still undefined and no line is drawn.
    setSheetResult(value ?? '(nothing)');
  };

  // The icon entries map over the exported symbol lists, so a new symbol appears here without an
  // edit, and the character images show each asset next to its variant. The badge counts include
  // zero and both sides of the step from two digits to three (99 and 100). An action, menu row or
  // form row without onTap shows the form that cannot be tapped. The tabs' "as const" keeps the
  // Map keys as literals, which lets setTab take the selected key directly.
  return (
    <GalleryFrame title="Display components">
      <GalleryEntry name="sketch-icons">
        <div style={wrap}>
          {keloSketchSymbols.map((symbol) => (
            <div key={symbol} title={symbol}>
              <KeloSketchIcon symbol={symbol} size={40} />
            </div>
          ))}
        </div>
      </GalleryEntry>

      <GalleryEntry name="character-images">
        <div style={wrap}>
          {Object.entries(femaleVariants).map(([asset, variant]) => (
            <div key={asset} style={{ display: 'flex', gap: 2 }} title={asset}>
              <KeloCharacterImage asset={asset} width={56} height={64} />
              <KeloCharacterImage asset={variant} width={56} height={64} />
            </div>
          ))}
        </div>
      </GalleryEntry>

      <GalleryEntry name="line-icons">
        <div style={wrap}>
          {personalSymbols.map((symbol) => (
            <div key={symbol} title={symbol}>
              <PersonalLineIcon symbol={symbol} size={24} />
            </div>
          ))}
        </div>
      </GalleryEntry>

      <GalleryEntry name="attention-badge">
        <div style={{ ...wrap, gap: 28, padding: '8px 4px' }}>
          {[0, 3, 99, 100, 250].map((count) => (
            <PersonalAttentionBadge
              key={count}
              count={count}
              icon={<PersonalLineIcon symbol={PersonalSymbol.order} size={24} />}
            />
          ))}
        </div>
      </GalleryEntry>

      <GalleryEntry name="action-sheet" result={sheetResult}>
        <div style={wrap}>
          <Button variant="contained" onClick={() => void openSheet('compact', false)}>
            Compact
          </Button>
          <Button variant="contained" onClick={() => void openSheet('standard', true)}>
            Standard with icons
          </Button>
        </div>
      </GalleryEntry>

      <GalleryEntry name="personal-action" result={`${runs} runs`}>
        <div style={wrap}>
          <PersonalAction onTap={() => pause(1200).then(() => setRuns((n) => n + 1))} padding={12}>
            Text action (1.2 s)
          </PersonalAction>
          <PersonalAction
            filled
            keepChildWhileBusy
            padding="10px 16px"
            onTap={() => pause(1200).then(() => setRuns((n) => n + 1))}
          >
            Filled, keeps its content
          </PersonalAction>
          <PersonalAction padding={12}>Disabled</PersonalAction>
        </div>
      </GalleryEntry>

      <GalleryEntry name="personal-rows">
        <PersonalPanel>
          <PersonalMenuRow
            title="Training plans"
            symbol={PersonalSymbol.plan}
            onTap={() => pause(800)}
          />
          <PersonalMenuRow
            title="Switch account"
            symbol={PersonalSymbol.switchAccount}
            value="138****0000"
            onTap={() => pause(800)}
          />
          <PersonalMenuRow
            title="Cancel account"
            symbol={PersonalSymbol.cancelAccount}
            destructive
            onTap={() => pause(800)}
          />
        </PersonalPanel>
        <PersonalPanel>
          <PersonalRow title="Plain row" onTap={() => pause(800)} />
          <PersonalFormRow label="Nickname" onTap={() => pause(800)}>
            Runner
          </PersonalFormRow>
          <PersonalFormRow label="Birthday" muted onTap={() => pause(800)}>
            Select
          </PersonalFormRow>
          <PersonalFormRow label="Phone" last>
            138****0000
          </PersonalFormRow>
        </PersonalPanel>
        <div style={{ padding: '0 4px 12px' }}>
          <PersonalDetailRow label="Order number">KR-2026-000123</PersonalDetailRow>
          <PersonalDetailRow label="Paid at">2026-03-01 08:30</PersonalDetailRow>
        </div>
        <PersonalTabs
          tabs={
            new Map([
              ['all', 'All'],
              ['unpaid', 'Unpaid'],
              ['done', 'Completed'],
            ] as const)
          }
          selected={tab}
          onSelect={setTab}
        />
        <div style={{ height: 12 }} />
        <PersonalPrimaryButton label="Save" onTap={() => pause(1200)} />
      </GalleryEntry>

      <GalleryEntry name="personal-scaffold">
        <Button variant="contained" onClick={() => void navigator.push(() => <ScaffoldDemo />)}>
          Open a personal page
        </Button>
      </GalleryEntry>

      <GalleryEntry name="editorial-body">
        <EditorialBody html={sampleHtml} />
      </GalleryEntry>
    </GalleryFrame>
  );
}

/**
 * The same component is available by name, as the test imports it, and as the default export, the
 * form that React.lazy expects from a module.
 */
export default DisplayGallery;
