import { chromium, type BrowserContext, type Page } from 'playwright';

/** Headless Chromium as a phone (390 x 844, touch, scale 2), with a profile folder of its own. */
export function phoneContext(profile: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profile, {
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: 'en-US',
  });
}

/** Writes the box files into the origin's private file system from a page that does not start the app. */
export async function seedBoxFiles(
  context: BrowserContext,
  url: string,
  files: Record<string, Uint8Array>,
): Promise<Page> {
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(`${url}assets/onboarding/watch.png`);
  const encoded = Object.entries(files).map(([name, bytes]) => [name, Buffer.from(bytes).toString('base64')]);
  await page.evaluate(async (entries) => {
    const root = await navigator.storage.getDirectory();
    for (const [name, base64] of entries) {
      const bytes = Uint8Array.from(atob(base64!), (c) => c.charCodeAt(0));
      const writable = await (await root.getFileHandle(name!, { create: true })).createWritable();
      await writable.write(bytes);
      await writable.close();
    }
  }, encoded);
  return page;
}
