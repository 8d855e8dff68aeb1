import { Injectable, inject } from '@angular/core';
import { BiometricPrompt } from '../platform/biometric/biometric-prompt';

export interface FingerprintOptions {
  title: string;
  message: string;
  cancelText: string;
}

/** The platform's biometric functions, as the PIN setup and the unlock use them. */
@Injectable({ providedIn: 'root' })
export class FingerPrintAuthService {
  private readonly biometric = inject(BiometricPrompt);

  /** True when any biometric method is usable; fails with the platform's error when the question fails. */
  isFingerPrintDevice(): Promise<boolean> {
    return this.biometric.isAvailable().then((available) => available === true);
  }

  /**
   * Resolves "succeed" for a recognised biometric; fails with the system's error text, with "cancelled" for a read
   * that was not recognised, or with the exception when the prompt cannot be shown.
   */
  async verifyFingerprint(options: FingerprintOptions): Promise<'succeed'> {
    const outcome = await this.biometric.prompt({
      title: options.title,
      subtitle: options.message,
      cancelText: options.cancelText,
    });
    switch (outcome.kind) {
      case 'recognised':
        return 'succeed';
      case 'not-recognised':
        throw 'cancelled';
      default:
        throw outcome.message;
    }
  }
}
