import { Injectable } from '@angular/core';
import { BiometricOutcome, BiometricPrompt, BiometricPromptOptions } from './biometric-prompt';

/**
 * Stand-in for the system biometric prompt (the web has none the app can use): by default no biometric method is
 * usable. Tests (and the browser test hook) choose availability and the next outcomes. A phone build puts the
 * platform's biometric prompt behind this class.
 */
@Injectable()
export class WebBiometricPrompt extends BiometricPrompt {
  private available: boolean | Error = false;
  private outcomes: BiometricOutcome[] = [];
  /** The options of every prompt shown, newest last. */
  readonly prompts: BiometricPromptOptions[] = [];

  async isAvailable(): Promise<boolean> {
    if (this.available instanceof Error) throw this.available;
    return this.available;
  }

  async prompt(options: BiometricPromptOptions): Promise<BiometricOutcome> {
    this.prompts.push({ ...options });
    if (this.available !== true) return { kind: 'error', message: 'Biometric authentication is not available' };
    return this.outcomes.shift() ?? { kind: 'not-recognised' };
  }

  /** Test hook: whether a method is usable (an error makes the question itself fail). */
  setAvailable(available: boolean | Error): void {
    this.available = available;
  }

  /** Test hook: the outcomes of the next prompts, in order (then "not recognised"). */
  setOutcomes(...outcomes: BiometricOutcome[]): void {
    this.outcomes = [...outcomes];
  }
}
