import workSans100 from '@fontsource/work-sans/files/work-sans-latin-100-normal.woff2';
import workSans500 from '@fontsource/work-sans/files/work-sans-latin-500-normal.woff2';
import workSans600 from '@fontsource/work-sans/files/work-sans-latin-600-normal.woff2';
import workSans700 from '@fontsource/work-sans/files/work-sans-latin-700-normal.woff2';
import { registerRootComponent as registerWithExpo } from 'expo';
import type { ComponentType } from 'react';

import { fontFamilies } from '#/config';
import { assetUri } from './assets';
import { afterPageLoad } from './page_load';
import type { AppRootFacility, Implements } from './types';

// A browser gets the faces made for the web: WOFF2 files of the Latin subset, under the phones'
// family names. The page itself declares them with font-display swap and preloads the two that
// the sign-in form shows (public/index.html), so they come beside the first bundle rather than
// after it, and a face that no text uses is never fetched.
const faceFiles = {
  [fontFamilies.bold]: workSans700,
  [fontFamilies.semiBold]: workSans600,
  [fontFamilies.medium]: workSans500,
  [fontFamilies.thin]: workSans100,
};

const unquote = (family: string) => family.trim().replace(/^(["'])(.*)\1$/, '$2');

// The page's font set is a set of faces; the DOM library that types it so (dom.iterable) is not
// among the app's.
const fontFaces = () => document.fonts as unknown as Set<FontFace>;

/** The page's own rules for a family, with the sheet each is in, from the last one up. */
function pageRules(family: string) {
  const found: { sheet: CSSStyleSheet; index: number; src: string }[] = [];
  for (const sheet of Array.from(document.styleSheets)) {
    Array.from(sheet.cssRules).forEach((rule, index) => {
      if (
        rule instanceof CSSFontFaceRule &&
        unquote(rule.style.getPropertyValue('font-family')) === family
      )
        found.push({ sheet, index, src: rule.style.getPropertyValue('src') });
    });
  }
  return found.reverse();
}

/**
 * Declares each face that the page does not declare at the bundle's own address (the development
 * server's page, whose asset addresses differ from an export's), in place of the page's rule: a
 * browser does not go on to a second face of the same family when the first one's file fails.
 * Nothing is fetched here; the browser fetches a face when text first uses it, and shows that
 * text meanwhile in the stand-in.
 */
function declareFaces(): void {
  for (const [family, file] of Object.entries(faceFiles)) {
    const uri = assetUri(file);
    const rules = pageRules(family);
    if (rules.some((rule) => rule.src.includes(uri))) continue;
    for (const { sheet, index } of rules) sheet.deleteRule(index);
    fontFaces().add(new FontFace(family, `url(${JSON.stringify(uri)})`, { display: 'swap' }));
  }
}

/**
 * Takes away the page's own first paint (public/index.html), which the app covers, a frame after
 * the page's load: by then the browser has counted the logo it painted as the page's largest.
 */
function dropFirstPaint(): void {
  const firstPaint = document.getElementById('first-paint');
  if (firstPaint)
    afterPageLoad(() => requestAnimationFrame(() => setTimeout(() => firstPaint.remove())));
}

export function registerRootComponent(component: ComponentType): void {
  declareFaces();
  registerWithExpo(component);
  dropFirstPaint();
}

// Text never waits for a face in a browser (font-display swap), so there is nothing to wait for.
const ready: [boolean, null] = [true, null];
export const useAppFonts = (): [boolean, Error | null] => ready;

// Held to the facility's one declaration (types.ts), as the phones' twin is.
export type FacilityCheck = Implements<AppRootFacility, typeof import('./app_root.web')>;
