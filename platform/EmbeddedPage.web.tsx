import { useEffect, useRef } from 'react';

import type { EmbeddedPageProps } from './EmbeddedPage.types';

export type { EmbeddedPageProps, PageMessage } from './EmbeddedPage.types';

/** The frame's name for a screen reader: the service's portal page. */
const FRAME_TITLE = 'પોર્ટલ પેજ';

const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-downloads allow-popups';

/**
 * The web build shows the portal page in an iframe. A browser reports no load errors
 * for frames, so only the end of each load reaches the screen. Of the window's messages
 * only those posted by this frame's own window reach the screen, with the frame's origin.
 * The frame may run scripts, keep its own origin (the portal's sign-in and storage), post
 * forms, download and open pop-ups, but never navigate the app's own tab.
 */
export function EmbeddedPage({ url, onLoadEnd, onMessage }: EmbeddedPageProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const latestOnMessage = useRef(onMessage);
  useEffect(() => {
    latestOnMessage.current = onMessage;
  });

  useEffect(() => {
    const listener = (event: MessageEvent) => {
      const own = frame.current?.contentWindow;
      if (!own || event.source !== own) return;
      // Pages post text; an object posted by a page is handed on as its JSON text.
      const data = typeof event.data === 'string' ? event.data : (JSON.stringify(event.data) ?? '');
      latestOnMessage.current({ data, source: event.origin });
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, []);

  return (
    <iframe
      ref={frame}
      src={url}
      title={FRAME_TITLE}
      sandbox={FRAME_SANDBOX}
      data-testid="embedded-page"
      onLoad={onLoadEnd}
      style={{ flex: 1, width: '100%', height: '100%', border: 'none' }}
    />
  );
}
