import type { Browser } from '@playwright/test';

export function chromiumPath(): string;
export const CHROMIUM_ARGS: string[];
export function launchSystemChromium(): Promise<Browser>;
