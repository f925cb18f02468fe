import type { EmbeddedPageProps } from './EmbeddedPage';

export type { EmbeddedPageProps } from './EmbeddedPage';

/**
 * The web build shows the portal page in an iframe. A browser reports no load errors
 * for frames, so only the end of each load reaches the screen.
 */
export function EmbeddedPage({ url, onLoadEnd }: EmbeddedPageProps) {
  return (
    <iframe
      src={url}
      title="portal"
      data-testid="embedded-page"
      onLoad={onLoadEnd}
      style={{ flex: 1, width: '100%', height: '100%', border: 'none' }}
    />
  );
}
