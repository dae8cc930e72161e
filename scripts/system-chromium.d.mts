/*
 * Types Chromium's lookup and launch; `args` passed in `options` replace CHROMIUM_ARGS.
 */
import type { Browser, LaunchOptions } from '@playwright/test';

export function chromiumPath(): string;
export const CHROMIUM_ARGS: string[];
export function launchSystemChromium(options?: LaunchOptions): Promise<Browser>;
