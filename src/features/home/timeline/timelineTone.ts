import type { Theme } from '@mui/material/styles';
import { KeloSketchSymbol } from '../../../shared/widgets/icons';
import type { TrainingStep } from '../TrainingSession';

const tones: Readonly<Record<string, { light: number; dark: number }>> = {
  cross_training: { light: 0xff147f85, dark: 0xff65cdd1 },
  race: { light: 0xff946315, dark: 0xffe9bc67 },
  rest: { light: 0xff53667c, dark: 0xff9cabbd },
};
const runTone = { light: 0xff287f3d, dark: 0xff69d879 };

/** The colour (ARGB) that marks an entry of a kind on the rail, its status, target and steps. */
export function timelineTone(theme: Theme, kind: string): number {
  const tone = Object.hasOwn(tones, kind) ? tones[kind]! : runTone;
  return theme.kelo.brightness === 'dark' ? tone.dark : tone.light;
}

/** The artwork of a kind of session or activity. */
export function timelineSymbol(kind: string): KeloSketchSymbol {
  switch (kind) {
    case 'cross_training':
      return KeloSketchSymbol.cross;
    case 'race':
      return KeloSketchSymbol.race;
    case 'rest':
      return KeloSketchSymbol.rest;
    default:
      return KeloSketchSymbol.run;
  }
}

/** A step's pace as the service wrote it. */
export function timelinePace(step: TrainingStep): string {
  return step.display.pace_text;
}
