import type { ComponentType } from 'react';

export interface EditorialVideoProps {
  /** The video element's "src", empty when it had none. */
  src: string;
}

let videoPlayer: ComponentType<EditorialVideoProps> | undefined;

/**
 * Installs the player that takes the place of every video of an editorial body. Until one is
 * installed, videos show nothing.
 */
export function setEditorialVideoRenderer(
  player: ComponentType<EditorialVideoProps> | undefined,
): void {
  videoPlayer = player;
}

export function EditorialVideo({ src }: EditorialVideoProps) {
  const Player = videoPlayer;
  return Player ? <Player src={src} /> : null;
}
