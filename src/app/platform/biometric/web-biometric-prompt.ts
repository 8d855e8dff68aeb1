import { Injectable } from '@angular/core';
import { environment } from '../../../environments/environment';
import { BiometricOutcome, BiometricPrompt, BiometricPromptOptions } from './biometric-prompt';

/** An outcome chosen in advance; `delayMs` is how long the prompt stays open before it ends so. */
export type ScriptedBiometricOutcome = BiometricOutcome & { delayMs?: number };

/**
 * Development setting (browser storage key), read when the stand-in is first used, so a person or a test (across a
 * reload) can try the biometric road in the web build: JSON {"available": true | false | "error text",
 * "outcomes": [...]}. With `available` true and no outcome left, the prompt is shown on screen.
 */
export const BIOMETRIC_OVERRIDE_KEY = 'fieldora.dev.biometric';

/**
 * Stand-in for the system biometric prompt (the web has none the app can use): by default no biometric method is
 * usable. Tests (and the browser test hook) choose availability and the next outcomes. A phone build puts the
 * platform's biometric prompt behind this class.
 */
@Injectable()
export class WebBiometricPrompt extends BiometricPrompt {
  private available: boolean | Error = false;
  private outcomes: ScriptedBiometricOutcome[] = [];
  private devSettingRead = false;
  /** The options of every prompt shown, newest last. */
  readonly prompts: BiometricPromptOptions[] = [];

  async isAvailable(): Promise<boolean> {
    this.readDevSetting();
    if (this.available instanceof Error) throw this.available;
    return this.available;
  }

  async prompt(options: BiometricPromptOptions): Promise<BiometricOutcome> {
    this.readDevSetting();
    this.prompts.push({ ...options });
    if (this.available !== true) return { kind: 'error', message: 'Biometric authentication is not available' };
    const next = this.outcomes.shift();
    if (next) {
      const { delayMs, ...outcome } = next;
      if (delayMs) await new Promise((resolve) => setTimeout(resolve, delayMs));
      return outcome as BiometricOutcome;
    }
    if (this.showsOnScreen() && typeof document !== 'undefined') return showOnScreen(options);
    return { kind: 'not-recognised' };
  }

  /** Test hook: whether a method is usable (an error makes the question itself fail). */
  setAvailable(available: boolean | Error): void {
    this.devSettingRead = true;
    this.available = available;
  }

  /** Test hook: the outcomes of the next prompts, in order (then "not recognised"). */
  setOutcomes(...outcomes: ScriptedBiometricOutcome[]): void {
    this.devSettingRead = true;
    this.outcomes = [...outcomes];
  }

  /**
   * Whether this stand-in reads the development setting and draws a prompt a person can answer. Never in the
   * release build: a prompt that anyone can answer "recognised" would unlock the app without the PIN.
   */
  protected showsOnScreen(): boolean {
    return environment.testHooks;
  }

  private readDevSetting(): void {
    if (this.devSettingRead) return;
    this.devSettingRead = true;
    if (!this.showsOnScreen()) return;
    let setting: { available?: unknown; outcomes?: unknown } | null = null;
    try {
      setting = JSON.parse(globalThis.localStorage?.getItem(BIOMETRIC_OVERRIDE_KEY) ?? 'null');
    } catch {
      return;
    }
    if (!setting || typeof setting !== 'object') return;
    const { available, outcomes } = setting;
    if (available === true || available === false) this.available = available;
    else if (typeof available === 'string') this.available = new Error(available);
    if (Array.isArray(outcomes)) this.outcomes = outcomes.filter(isOutcome);
  }
}

function isOutcome(value: unknown): value is ScriptedBiometricOutcome {
  const kind = (value as { kind?: unknown } | null)?.kind;
  return kind === 'recognised' || kind === 'not-recognised' || kind === 'error';
}

/** A plain on-screen prompt with the given texts: recognised, not recognised, or the cancel button. */
function showOnScreen(options: BiometricPromptOptions): Promise<BiometricOutcome> {
  return new Promise((resolve) => {
    const overlay = document.createElement('div');
    overlay.setAttribute('data-automation-id', 'biometricPrompt');
    overlay.style.cssText =
      'position:fixed;inset:0;z-index:100000;display:flex;align-items:flex-end;justify-content:center;' +
      'background:rgba(0,0,0,.4);font-family:sans-serif';
    const sheet = document.createElement('div');
    sheet.style.cssText = 'background:#fff;width:100%;padding:20px;text-align:center;border-radius:12px 12px 0 0';
    const line = (text: string, id: string, css: string) => {
      const el = document.createElement('p');
      el.textContent = text;
      el.setAttribute('data-automation-id', id);
      el.style.cssText = css;
      sheet.appendChild(el);
    };
    line(options.title, 'biometricPromptTitle', 'font-size:18px;font-weight:bold;margin:0 0 8px');
    line(options.subtitle, 'biometricPromptSubtitle', 'margin:0 0 16px');
    const finish = (outcome: BiometricOutcome) => {
      overlay.remove();
      resolve(outcome);
    };
    const button = (text: string, id: string, outcome: BiometricOutcome) => {
      const el = document.createElement('button');
      el.type = 'button';
      el.textContent = text;
      el.setAttribute('data-automation-id', id);
      el.style.cssText = 'display:block;width:100%;margin:6px 0;padding:10px;border:1px solid #005596;background:#fff';
      el.addEventListener('click', () => finish(outcome));
      sheet.appendChild(el);
    };
    button('Touch the sensor (recognised)', 'biometricRecognise', { kind: 'recognised' });
    button('Unknown finger (not recognised)', 'biometricNotRecognised', { kind: 'not-recognised' });
    button(options.cancelText, 'biometricCancel', { kind: 'error', message: 'Authentication cancelled' });
    overlay.appendChild(sheet);
    document.body.appendChild(overlay);
  });
}
