/** In a browser the later pages' chunk adds its pictures when it runs (lib/routes/later_pages.ts). */
export function loadLaterAssets(): void {}
