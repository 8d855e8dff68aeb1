import { Injectable } from '@angular/core';
import { BiometricOutcome, BiometricPromptOptions } from '../biometric/biometric-prompt';
import { ScriptedBiometricOutcome, WebBiometricPrompt } from '../biometric/web-biometric-prompt';

/**
 * Development setting (browser storage key), read when the stand-in is first used, so a person or a test (across a
 * reload) can try the biometric road in the web build: JSON {"available": true | false | "error text",
 * "outcomes": [...]}. With `available` true and no outcome left, the prompt is shown on screen.
 */
export const BIOMETRIC_OVERRIDE_KEY = 'fieldora.dev.biometric';

/**
 * The biometric stand-in of builds with test hooks only (the release build never carries it: a prompt that anyone
 * can answer "recognised" would unlock the app without the PIN). Reads the development setting and draws a prompt.
 */
@Injectable()
export class DevBiometricPrompt extends WebBiometricPrompt {
  private settingRead = false;

  protected override beforeUse(): void {
    if (this.settingRead || this.scripted) return;
    this.settingRead = true;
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

  protected override unscripted(options: BiometricPromptOptions): Promise<BiometricOutcome> {
    return typeof document === 'undefined' ? super.unscripted(options) : showOnScreen(options);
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
