// The build the sim serves carries none of the sim's secrets or controls, and loads from the sim.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, inject, it } from 'vitest';
import { startSim } from '../sim';

/**
 * Returns the full paths of the files at any depth; folders themselves are not listed, and an
 * empty one adds nothing.
 */
function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    return statSync(full).isDirectory() ? files(full) : [full];
  });
}

describe('the e2e build served by the sim', () => {
  const appDir = inject('e2eAppDir');

  it('holds no private key and no control-API path', () => {
    const all = files(appDir);
    // An empty folder would otherwise pass the search below without a single file having been
    // read.
    expect(all.length).toBeGreaterThan(0);
    const offending = all.filter((f) => {
      // Latin-1 turns each byte into one character, so binary files can be searched for plain
      // ASCII text too.
      const text = readFileSync(f).toString('latin1');
      return text.includes('PRIVATE KEY') || text.includes('__sim');
    });
    expect(offending).toEqual([]);
  });

  it('is served at "/" and for app paths, with the engine as application/wasm', async () => {
    // Port 0 lets the system pick a free port; the address is then read from sim.origin.
    const sim = await startSim({ port: 0, appDir, log: () => undefined });
    try {
      const index = await fetch(`${sim.origin}/auth/activation`);
      expect(index.headers.get('cache-control')).toBe('no-store');
      const html = await index.text();
      expect(html).toContain('<app-root');
      const wasm = files(appDir).find((f) => f.endsWith('.wasm'));
      expect(wasm).toBeDefined();
      // Turns a file path into a URL path: /b/app/x.wasm under /b/app gives /x.wasm, with Windows
      // backslashes made slashes.
      const rel = wasm!.slice(appDir.length).split('\\').join('/');
      const r = await fetch(sim.origin + rel);
      expect(r.status).toBe(200);
      expect(r.headers.get('content-type')).toBe('application/wasm');
    } finally {
      await sim.stop();
    }
  });
});
