import type { CDPSession, Page } from '@playwright/test';

// What a screen reader can reach, read from Chromium's own accessibility tree through the
// DevTools protocol (what axe-core sees is the DOM; this is what the browser hands to a screen
// reader). While a modal dialog is shown, nothing outside it may be in that tree: no control,
// no text, no heading of the page behind it or of a dialog below it.

type AXValue = { value?: unknown };
type AXNode = {
  nodeId: string;
  ignored: boolean;
  role?: AXValue;
  name?: AXValue;
  parentId?: string;
  childIds?: string[];
  backendDOMNodeId?: number;
};

/** Roles of the tree's plain containers: with no name they carry nothing a screen reader says. */
const CONTAINERS = new Set(['RootWebArea', 'generic', 'none', 'presentation', 'group']);

const MARK = 'data-ax-top-dialog';

async function withSession<T>(page: Page, work: (session: CDPSession) => Promise<T>): Promise<T> {
  const session = await page.context().newCDPSession(page);
  try {
    return await work(session);
  } finally {
    await session.detach();
  }
}

/** Marks the dialog on top (the last shown modal dialog that is not inert); false when none shows. */
function markTopDialog(mark: string): boolean {
  const shown = (element: Element) =>
    element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && !element.closest('[inert]');
  const top = [...document.querySelectorAll('[role="dialog"][aria-modal="true"]')].filter(shown).at(-1);
  top?.setAttribute(mark, '');
  return top !== undefined;
}

/**
 * The nodes of Chromium's accessibility tree that lie outside the dialog on top, as
 * "role: name"; null when no modal dialog shows.
 */
export async function reachableOutsideDialog(page: Page): Promise<string[] | null> {
  if (!(await page.evaluate(markTopDialog, MARK))) return null;
  try {
    return await withSession(page, async (session) => {
      const { root } = await session.send('DOM.getDocument', { depth: 0 });
      const { nodeId } = await session.send('DOM.querySelector', { nodeId: root.nodeId, selector: `[${MARK}]` });
      const { node } = await session.send('DOM.describeNode', { nodeId });
      const { nodes } = (await session.send('Accessibility.getFullAXTree')) as unknown as { nodes: AXNode[] };
      const byId = new Map(nodes.map((axNode) => [axNode.nodeId, axNode]));
      const dialog = nodes.find((axNode) => axNode.backendDOMNodeId === node.backendNodeId);
      if (!dialog) return [`the dialog itself is not in the tree`];
      const inside = new Set<string>();
      const collect = (id: string) => {
        inside.add(id);
        byId.get(id)?.childIds?.forEach(collect);
      };
      collect(dialog.nodeId);
      const around = new Set<string>();
      for (let id = dialog.parentId; id; id = byId.get(id)?.parentId) around.add(id);
      return nodes
        .filter((axNode) => !axNode.ignored && !inside.has(axNode.nodeId) && !around.has(axNode.nodeId))
        .map((axNode) => ({ role: String(axNode.role?.value ?? ''), name: String(axNode.name?.value ?? '').trim() }))
        .filter(({ role, name }) => name !== '' || !CONTAINERS.has(role))
        .map(({ role, name }) => `${role}: ${name.slice(0, 40)}`);
    });
  } finally {
    await page.evaluate((mark) => document.querySelectorAll(`[${mark}]`).forEach((element) => element.removeAttribute(mark)), MARK);
  }
}
