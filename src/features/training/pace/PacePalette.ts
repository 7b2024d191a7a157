import { useTheme, type Theme } from '@mui/material/styles';

/** The colours of the pace views, dark or light after the theme. */
export class PacePalette {
  private constructor(readonly dark: boolean) {}

  private static readonly _dark = new PacePalette(true);
  private static readonly _light = new PacePalette(false);

  static of(theme: Theme): PacePalette {
    return theme.kelo.brightness === 'dark' ? PacePalette._dark : PacePalette._light;
  }

  private _pick(dark: string, light: string): string {
    return this.dark ? dark : light;
  }

  get pageBackground(): string {
    return this._pick('#10251B', '#E6EBE4');
  }

  get strongText(): string {
    return this._pick('#F4F8F1', '#354B41');
  }

  get mutedText(): string {
    return this._pick('#ADBEB4', '#65776B');
  }

  /** The first row's rule and the face of the raised selector card. */
  get accent(): string {
    return this._pick('#D4FF75', '#CDDFC2');
  }

  get line(): string {
    return this._pick('#365243', '#CBD6CA');
  }

  /** The selector's sunken panel. */
  get selectorPanel(): string {
    return this._pick('#10372A', '#DCE5D6');
  }

  /** The raised card's lower edge, showing under its face. */
  get cardEdge(): string {
    return this._pick('#6B9E43', '#93B573');
  }

  /** Texts on the raised card. */
  get onCard(): string {
    return this._pick('#102016', '#354B41');
  }
}

export function usePacePalette(): PacePalette {
  return PacePalette.of(useTheme());
}
