// What a screen gives the embedded page and hears from it, on the phone and on the web alike.

/** A message a page posted to the app. */
export type PageMessage = {
  data: string;
  /** The address of the page that posted it (on the web, the frame's origin). */
  source: string;
};

export type EmbeddedPageProps = {
  url: string;
  /**
   * The first view of a web view screen: it starts with nothing of the portal from before
   * (an earlier session's cookies, cache or page storage). A view that replaces a dead one
   * on the same screen keeps this session's sign-in.
   */
  startsClean: boolean;
  /** The end of every load, whether it succeeded or failed. */
  onLoadEnd: () => void;
  /** A load error, described for the diagnostic log. */
  onLoadError: (details: string) => void;
  /** Every message the shown page posts; the screen checks where it came from. */
  onMessage: (message: PageMessage) => void;
  /**
   * The page's renderer is gone (the system killed it, as it readily does on a small phone
   * while the app is behind another, or it crashed): this view is dead and must be replaced.
   * `pageAddress` is where it was, when it knew.
   */
  onRendererGone: (details: string, pageAddress: string | undefined) => void;
  /** A page went to the address of a file, which the app hands over itself. */
  onFileLink: (url: string) => void;
  /** A page asks for a new window (target="_blank", window.open) on `url`: true opens it in this view. */
  onNewWindow: (url: string) => boolean;
};
