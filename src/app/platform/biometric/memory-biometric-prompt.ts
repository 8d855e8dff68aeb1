import { WebBiometricPrompt } from './web-biometric-prompt';

/** The stand-in for unit tests (same behaviour; tests call `setAvailable` / `setOutcomes`). */
export class MemoryBiometricPrompt extends WebBiometricPrompt {}
