/*
 * Gives TypeScript the types of the plain JavaScript Chromium helpers; a signature changed there
 * has to be changed here by hand.
 */
import type { Browser, BrowserContext, BrowserContextOptions } from 'playwright-core';

export const chromiumPath: string;
export const chromiumFlags: string[];
export const phoneViewport: { width: number; height: number };
export function launchChromium(): Promise<Browser>;
export function keepLocal(context: BrowserContext): Promise<void>;
export function localContext(
  browser: Browser,
  options?: BrowserContextOptions,
): Promise<BrowserContext>;
