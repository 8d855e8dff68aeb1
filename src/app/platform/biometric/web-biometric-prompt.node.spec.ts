import { afterEach, describe, expect, it } from 'vitest';
import { BIOMETRIC_OVERRIDE_KEY, DevBiometricPrompt } from '../testing/dev-biometric-prompt';
import { WebBiometricPrompt } from './web-biometric-prompt';

// Node resolves the release environment (no test hooks), as the phone build does.
describe('WebBiometricPrompt in the release build', () => {
  afterEach(() => {
    delete (globalThis as { localStorage?: unknown }).localStorage;
  });

  it('ignores the development setting, so no stored value can script a recognised finger', async () => {
    const stored = JSON.stringify({ available: true, outcomes: [{ kind: 'recognised' }] });
    (globalThis as { localStorage?: unknown }).localStorage = {
      getItem: (key: string) => (key === BIOMETRIC_OVERRIDE_KEY ? stored : null),
    };
    const prompt = new WebBiometricPrompt();
    expect(await prompt.isAvailable()).toBe(false);
    expect((await prompt.prompt({ title: 't', subtitle: 's', cancelText: 'Cancel' })).kind).toBe('error');

    // the stand-in of builds with test hooks reads it, unless a test has chosen through the hooks
    const dev = new DevBiometricPrompt();
    expect(await dev.isAvailable()).toBe(true);
    expect((await dev.prompt({ title: 't', subtitle: 's', cancelText: 'Cancel' })).kind).toBe('recognised');
    const chosen = new DevBiometricPrompt();
    chosen.setAvailable(false);
    expect(await chosen.isAvailable()).toBe(false);
  });
});
