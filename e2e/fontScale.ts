import type { Page } from '@playwright/test';

/**
 * Draws the app as a phone does with the system font enlarged by `scale`. The web build gives
 * every text style its size in px through the style rules it adds at run time (its default
 * text size through the `font` shorthand); scaling `font-size`, `font` and `line-height` in
 * those rules scales the app's texts and fields as Android
 * scales them, and leaves the glyphs of the icon fonts alone (their size is set on the
 * element, and the phone does not scale them either). Call it before the app opens.
 */
export async function emulateFontScale(page: Page, scale: number) {
  if (scale === 1) return;
  await page.addInitScript((factor: number) => {
    const scaled = (rule: string) =>
      rule.replace(
        /\b(font-size|line-height|font):\s*([\d.]+)px/g,
        (_all, property: string, size: string) => `${property}:${Number(size) * factor}px`,
      );
    const insertRule = CSSStyleSheet.prototype.insertRule;
    CSSStyleSheet.prototype.insertRule = function (rule: string, index?: number) {
      return insertRule.call(this, scaled(rule), index);
    };
  }, scale);
}
