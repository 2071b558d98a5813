// What the accessibility browser tests check on every screen and layer: axe's serious and critical
// findings, icon-font glyphs inside names (they read as nonsense), and controls smaller than 48 × 48
// units that no 48-unit control around them stands in for. In-page code goes over as text (see axe.ts).
import type { Page } from 'playwright-core';

import { seriousFindings, withAxe } from './axe';

/** Roles of what a finger presses or the focus stops on. */
const CONTROL_ROLES = ['button', 'link', 'switch', 'checkbox', 'menuitem', 'textbox', 'tab', 'radio'];
const TARGET_UNITS = 48;

export interface SmallTarget {
  name: string;
  width: number;
  height: number;
}

/** Shared by the in-page scripts: whether an element is a control, and whether it is out of reach. */
const IN_PAGE_HELPERS = `
  const roles = ${JSON.stringify(CONTROL_ROLES)};
  const roleOf = (element) => element.getAttribute('role') || (element.tagName === 'INPUT' || element.tagName === 'TEXTAREA' ? 'textbox' : element.tagName === 'A' ? 'link' : null);
  const isControl = (element) => roles.includes(roleOf(element));
  const outOfReach = (element) => element.closest('[inert], [aria-hidden="true"]') !== null;
`;

const SMALL_TARGETS = `(() => {
  ${IN_PAGE_HELPERS}
  const units = ${TARGET_UNITS};
  const bigEnough = (element) => {
    const box = element.getBoundingClientRect();
    return box.width >= units - 0.5 && box.height >= units - 0.5;
  };
  const small = [];
  for (const element of document.querySelectorAll('*')) {
    if (!isControl(element) || outOfReach(element)) continue;
    const box = element.getBoundingClientRect();
    const shown = box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < window.innerHeight && getComputedStyle(element).visibility !== 'hidden';
    if (!shown || bigEnough(element)) continue;
    let around = element.parentElement;
    while (around !== null && !(isControl(around) && bigEnough(around))) around = around.parentElement;
    if (around !== null) continue;
    const name = element.getAttribute('aria-label') || element.textContent || '';
    small.push({ name: name.trim().slice(0, 60), width: Math.round(box.width), height: Math.round(box.height) });
  }
  return small;
})()`;

const GLYPH_NAMES = `(() => {
  ${IN_PAGE_HELPERS}
  const selector = roles.concat(['heading', 'dialog', 'alertdialog', 'img', 'menu']).map((role) => '[role="' + role + '"]').join(', ') + ', h1, h2, h3, h4, button, a';
  window.axe.setup(document);
  try {
    return Array.from(document.querySelectorAll(selector))
      .filter((element) => !outOfReach(element))
      .map((element) => window.axe.commons.text.accessibleTextVirtual(window.axe.utils.getNodeFromTree(element)))
      .filter((name) => /[\\uE000-\\uF8FF]/u.test(name));
  } finally {
    window.axe.teardown();
  }
})()`;

const READABLE_BENEATH = `(() => {
  const layers = Array.from(document.querySelectorAll('[role="dialog"], [role="alertdialog"]')).filter((layer) => !layer.closest('[inert]'));
  if (layers.length === 0) return ['no layer shows'];
  const own = layers[layers.length - 1].closest('body > *');
  return Array.from(document.body.children)
    // The preview's frame (its label that the tunnel is simulated) is not the client's, and stays readable.
    .filter((child) => child !== own && !child.inert && child.dataset.aboveLayers === undefined)
    .filter((child) => child.tagName !== 'SCRIPT' && child.tagName !== 'STYLE' && (child.textContent || '').trim() !== '')
    .map((child) => (child.textContent || '').trim().slice(0, 60));
})()`;

/** While a layer shows: what else on the page a screen reader could still reach (nothing, when all is well). */
function readableBeneath(page: Page): Promise<string[]> {
  return page.evaluate(READABLE_BENEATH);
}

/** Every control drawn in the window smaller than 48 × 48 units, unless a control around it of that size takes the press. */
function smallTargets(page: Page): Promise<SmallTarget[]> {
  return page.evaluate(SMALL_TARGETS);
}

/** Names of controls, headings and layers that hold a private-use character: an icon font's glyph. */
async function glyphsInNames(page: Page): Promise<string[]> {
  await withAxe(page);
  return page.evaluate(GLYPH_NAMES);
}

export interface Audit {
  where: string;
  axe: string[];
  glyphs: string[];
  small: SmallTarget[];
  /** For a layer: what beneath it is still readable. */
  beneath: string[];
}

/** Everything the audit finds on the page as it is now (a layer's page, if told); empty lists when all is well. */
export async function audit(page: Page, where: string, layer = false): Promise<Audit> {
  const findings = await seriousFindings(page);
  return {
    where,
    axe: findings.flatMap((finding) => finding.nodes.map((node) => `${finding.rule} (${finding.impact}): ${node}`)),
    glyphs: await glyphsInNames(page),
    small: await smallTargets(page),
    beneath: layer ? await readableBeneath(page) : [],
  };
}

/** The audits that found something. */
export function failed(audits: Audit[]): Audit[] {
  return audits.filter((found) => found.axe.length + found.glyphs.length + found.small.length + found.beneath.length > 0);
}
