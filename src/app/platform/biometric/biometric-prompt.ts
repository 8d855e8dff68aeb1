export interface BiometricPromptOptions {
  title: string;
  subtitle: string;
  cancelText: string;
}

/** How a prompt ended. */
export type BiometricOutcome = { kind: 'recognised' } | { kind: 'error'; message: string } | { kind: 'not-recognised' };

/** The system's biometric (fingerprint) prompt. */
export abstract class BiometricPrompt {
  /** Whether any biometric method is usable; rejects when the question itself fails. */
  abstract isAvailable(): Promise<boolean>;

  /** Shows the prompt; resolves with how it ended (never rejects for a failed read). */
  abstract prompt(options: BiometricPromptOptions): Promise<BiometricOutcome>;
}
