import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { ConsumerProfileStore } from '../../../core/profile/ConsumerProfileStore';
import { registry } from '../../../core/registry';
import { femaleVariants } from './femaleVariants';
import { imageAssetUrl } from './imageAssets';

export interface KeloCharacterImageProps {
  /** The asset path, "assets/images/<folder>/<name>.png". */
  asset: string;
  width?: number;
  height?: number;
  /** Where the fitted image sits in its box, as a CSS position (centre unless given). */
  alignment?: string;
  /** A CSS colour that takes the artwork's place wherever the artwork is not transparent. */
  color?: string;
  testId?: string;
}

/** The asset to draw: the female figure for a female runner where the artwork has one. */
export function characterAsset(asset: string, female: boolean): string {
  const variant = femaleVariants[asset];
  return female && variant ? variant : asset;
}

// Decoration: always fitted whole into its box and hidden from assistive technology; the
// component around it carries any label.
export const KeloCharacterImage = observer(function KeloCharacterImage({
  asset,
  width,
  height,
  alignment = 'center',
  color,
  testId,
}: KeloCharacterImageProps) {
  // Only artwork with a female variant follows the profile.
  const female =
    femaleVariants[asset] !== undefined &&
    (registry.tryFind(ConsumerProfileStore)?.isFemale ?? false);
  const shown = characterAsset(asset, female);
  const url = imageAssetUrl(shown);
  const box: CSSProperties = { display: 'block', width, height, flexShrink: 0 };

  if (color !== undefined) {
    const mask = url ? `url("${url}")` : 'none';
    return (
      <span
        aria-hidden="true"
        data-asset={shown}
        data-testid={testId}
        style={{
          ...box,
          backgroundColor: color,
          maskImage: mask,
          maskSize: 'contain',
          maskRepeat: 'no-repeat',
          maskPosition: alignment,
          WebkitMaskImage: mask,
          WebkitMaskSize: 'contain',
          WebkitMaskRepeat: 'no-repeat',
          WebkitMaskPosition: alignment,
        }}
      />
    );
  }
  return (
    <img
      src={url}
      alt=""
      aria-hidden="true"
      draggable={false}
      data-asset={shown}
      data-testid={testId}
      style={{ ...box, objectFit: 'contain', objectPosition: alignment }}
    />
  );
});
