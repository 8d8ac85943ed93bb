// What a screen reader and a finger meet on the shown screen, read from Chromium's own
// accessibility tree and layout.
import type { Page } from 'playwright-core';

interface AXValue {
  value?: unknown;
}
interface AXNode {
  nodeId: string;
  ignored: boolean;
  role?: AXValue;
  name?: AXValue;
  parentId?: string;
  childIds?: string[];
  backendDOMNodeId?: number;
  properties?: { name: string; value: AXValue }[];
}

const CONTROLS = new Set([
  'button',
  'link',
  'textbox',
  'searchbox',
  'checkbox',
  'radio',
  'switch',
  'tab',
  'combobox',
  'slider',
  'menuitem',
  'spinbutton',
]);

// Words the libraries use for their own parts; no Turkish name carries them.
const ENGLISH =
  /\b(close|modal|bottom|sheet|backdrop|handle|clear|search|back|dismiss|open|show|hide|password|previous|next|month|select|save|cancel|menu|more|options|button|scroll|loading)\b/i;

// Icon fonts draw from the private-use planes; read aloud they are noise.
const PRIVATE_USE = /[\uE000-\uF8FF]|[\uDB80-\uDBFF][\uDC00-\uDFFF]/;

const MIN_TARGET = 48;

export interface Finding {
  kind: 'unnamed' | 'english' | 'glyph' | 'small' | 'twice' | 'no heading';
  what: string;
}

const text = (v: AXValue | undefined) => (typeof v?.value === 'string' ? v.value.trim() : '');

/** The faults of the screen as shown now; empty when a screen reader and a finger do well. */
export async function auditScreen(
  page: Page,
  options: { sizes?: boolean } = {},
): Promise<Finding[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] };
    const shown = nodes.filter((n) => !n.ignored);
    const byId = new Map(shown.map((n) => [n.nodeId, n]));
    const findings: Finding[] = [];
    const names = new Map<string, string>();

    if (!shown.some((n) => text(n.role) === 'heading')) {
      findings.push({ kind: 'no heading', what: 'the screen' });
    }
    for (const node of shown) {
      const role = text(node.role);
      const name = text(node.name);
      if (role !== 'InlineTextBox' && PRIVATE_USE.test(name))
        findings.push({ kind: 'glyph', what: `${role} ${escape(name)}` });
      if (!CONTROLS.has(role)) continue;
      const disabled = node.properties?.some(
        (p) => p.name === 'disabled' && p.value.value === true,
      );
      if (name === '') findings.push({ kind: 'unnamed', what: role });
      else if (ENGLISH.test(name)) findings.push({ kind: 'english', what: `${role} "${name}"` });
      if (role === 'textbox' || role === 'searchbox') names.set(node.nodeId, name);
      if (options.sizes !== false && node.backendDOMNodeId !== undefined && !disabled) {
        const size = await boxOf(cdp, node.backendDOMNodeId);
        if (size && size.width > 0 && (size.width < MIN_TARGET || size.height < MIN_TARGET)) {
          findings.push({
            kind: 'small',
            what: `${role} "${name}" ${Math.round(size.width)}×${Math.round(size.height)}`,
          });
        }
      }
    }
    // A field's label drawn as text beside the named field is heard a second time.
    for (const [id, name] of names) {
      if (name === '') continue;
      const parent = byId.get(byId.get(id)?.parentId ?? '');
      const around = parent ? siblingsText(parent, byId, id) : [];
      if (around.includes(name)) findings.push({ kind: 'twice', what: `field "${name}"` });
    }
    return findings;
  } finally {
    await cdp.detach();
  }
}

function siblingsText(parent: AXNode, byId: Map<string, AXNode>, skip: string): string[] {
  const out: string[] = [];
  const walk = (id: string, depth: number) => {
    const n = byId.get(id);
    if (!n || id === skip || depth > 3) return;
    if (text(n.role) === 'StaticText') out.push(text(n.name));
    for (const c of n.childIds ?? []) walk(c, depth + 1);
  };
  for (const c of parent.childIds ?? []) walk(c, 0);
  return out;
}

async function boxOf(
  cdp: Awaited<ReturnType<ReturnType<Page['context']>['newCDPSession']>>,
  backendNodeId: number,
): Promise<{ width: number; height: number } | null> {
  try {
    const { model } = (await cdp.send('DOM.getBoxModel', { backendNodeId })) as {
      model: { width: number; height: number };
    };
    return model;
  } catch {
    // Not laid out (hidden behind a closed sheet, say): nothing to touch.
    return null;
  }
}

function escape(s: string): string {
  return [...s]
    .map((ch) => (PRIVATE_USE.test(ch) ? `U+${ch.codePointAt(0)!.toString(16)}` : ch))
    .join('');
}
