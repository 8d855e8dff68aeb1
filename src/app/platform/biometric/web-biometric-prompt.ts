import { Injectable } from '@angular/core';
import { BiometricOutcome, BiometricPrompt, BiometricPromptOptions } from './biometric-prompt';

/** An outcome chosen in advance; `delayMs` is how long the prompt stays open before it ends so. */
export type ScriptedBiometricOutcome = BiometricOutcome & { delayMs?: number };

/**
 * Stand-in for the system biometric prompt (the web has none the app can use): by default no biometric method is
 * usable. Tests (and the browser test hook) choose availability and the next outcomes. A phone build puts the
 * platform's biometric prompt behind this class.
 */
@Injectable()
export class WebBiometricPrompt extends BiometricPrompt {
  protected available: boolean | Error = false;
  protected outcomes: ScriptedBiometricOutcome[] = [];
  /** Set once a test has chosen availability or outcomes through the hooks below. */
  protected scripted = false;
  /** The options of every prompt shown, newest last. */
  readonly prompts: BiometricPromptOptions[] = [];

  async isAvailable(): Promise<boolean> {
    this.beforeUse();
    if (this.available instanceof Error) throw this.available;
    return this.available;
  }

  async prompt(options: BiometricPromptOptions): Promise<BiometricOutcome> {
    this.beforeUse();
    this.prompts.push({ ...options });
    if (this.available !== true) return { kind: 'error', message: 'Biometric authentication is not available' };
    const next = this.outcomes.shift();
    if (next) {
      const { delayMs, ...outcome } = next;
      if (delayMs) await new Promise((resolve) => setTimeout(resolve, delayMs));
      return outcome as BiometricOutcome;
    }
    return this.unscripted(options);
  }

  /** Test hook: whether a method is usable (an error makes the question itself fail). */
  setAvailable(available: boolean | Error): void {
    this.scripted = true;
    this.available = available;
  }

  /** Test hook: the outcomes of the next prompts, in order (then "not recognised"). */
  setOutcomes(...outcomes: ScriptedBiometricOutcome[]): void {
    this.scripted = true;
    this.outcomes = [...outcomes];
  }

  /** Called before each use; builds with test hooks read their development setting here. */
  protected beforeUse(): void {
    // nothing in the release build
  }

  /** The end of a prompt with no outcome chosen in advance. */
  protected unscripted(_options: BiometricPromptOptions): Promise<BiometricOutcome> {
    return Promise.resolve({ kind: 'not-recognised' });
  }
}
