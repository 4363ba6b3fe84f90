// Reaches a module of the served bundle from a test, by a text that only its definition holds.
// The bundle keeps a module registry on the page (`__r`); the module is already loaded by the app,
// so asking for it runs nothing new.
import type { Page } from '@playwright/test';

const DEFINITION_START = '__d(function(';
const MODULE_ID = /\},(\d+),\[/g;

export async function bundleModuleId(page: Page, marker: string): Promise<number> {
  const src = await page.locator('script[src*="/_expo/static/js/web/index-"]').getAttribute('src');
  if (!src) throw new Error('The page has no app bundle');
  const bundle = await (await page.request.get(src)).text();
  const at = bundle.indexOf(marker);
  if (at < 0) throw new Error(`No module holds ${marker}`);
  const start = bundle.lastIndexOf(DEFINITION_START, at);
  const next = bundle.indexOf(DEFINITION_START, at);
  const definition = bundle.slice(start, next < 0 ? undefined : next);
  const ids = [...definition.matchAll(MODULE_ID)];
  const id = ids[ids.length - 1]?.[1];
  if (id === undefined) throw new Error(`No module id found for ${marker}`);
  return Number(id);
}
